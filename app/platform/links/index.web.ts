import { isOutsideLink, type LinksPort } from './port';

export function createLinks(): LinksPort {
  return {
    canOpenURL: async (url) => isOutsideLink(url),
    async openURL(url) {
      // noopener: the opened page gets no handle on this one.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
