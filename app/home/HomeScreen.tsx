import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { logRejection } from '../platform/services';
import { adoptFirstHome } from './firstHome';
import { createHomeModel, type HomeModel } from './homeModel';
import HomeView from './HomeView';

/** The Home screen of the navigator; it takes over the model of a Home drawn before the navigator. */
export default function HomeScreen() {
  const navigation = useNavigation();
  const [adopted] = useState(adoptFirstHome);
  const [model] = useState<HomeModel>(() => adopted?.model ?? createHomeModel());
  // An adopted model had its first focus already; the screen has not lost it since.
  const focusHeld = useRef(adopted !== null);

  useEffect(() => {
    const isFocused = () => navigation.isFocused();
    if (!adopted) return model.create({ isFocused });
    const { remove, pressedTab } = adopted.attach(isFocused);
    if (pressedTab) navigation.navigate(pressedTab as never);
    return remove;
  }, [model, navigation, adopted]);

  useFocusEffect(
    useCallback(() => {
      if (focusHeld.current) {
        focusHeld.current = false;
        return;
      }
      model.onWillFocus().catch(logRejection());
    }, [model]),
  );
  return <HomeView model={model} />;
}
