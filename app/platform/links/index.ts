/*
 * Passes links to React Native's Linking; its answers and rejections reach the caller unchanged.
 */
import { Linking } from 'react-native';

import type { LinksPort } from './port';

export function createLinks(): LinksPort {
  return {
    canOpenURL: (url) => Linking.canOpenURL(url),
    openURL: async (url) => {
      await Linking.openURL(url);
    },
  };
}
