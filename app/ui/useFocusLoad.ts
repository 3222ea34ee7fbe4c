import { useEffect } from 'react';

/** The two navigation events a screen's load follows, and whether it has the focus now. */
export interface FocusSource {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
}

/**
 * Calls `onFocus` once each time the screen gains the focus, and `onBlur` when
 * it loses it. The first focus may come both as focus already held and as its
 * event: it still makes one call.
 */
export function useFocusLoad(
  navigation: FocusSource,
  onFocus: () => void,
  onBlur?: () => void,
): void {
  useEffect(() => {
    let focused = false;
    const focus = () => {
      if (focused) return;
      focused = true;
      onFocus();
    };
    const offFocus = navigation.addListener('focus', focus);
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
      onBlur?.();
    });
    if (navigation.isFocused()) focus();
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, onFocus, onBlur]);
}
