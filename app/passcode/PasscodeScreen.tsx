import React from 'react';
import { View } from 'react-native';

type Props = { navigation: unknown; route: { params?: Record<string, unknown> } };

export default function PasscodeScreen(_props: Props) {
  return <View testID="passcode-screen" />;
}
