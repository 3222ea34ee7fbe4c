import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { translationString } from '../l10n/translation';
import ScreenFrame from '../ui/ScreenFrame';
import { createHomeFrame } from './homeFrame';

export default function HomeScreen() {
  const navigation = useNavigation();
  useEffect(() => createHomeFrame({ isFocused: () => navigation.isFocused() }), [navigation]);
  return <ScreenFrame title={translationString.qelTitle} testID="home-screen" />;
}
