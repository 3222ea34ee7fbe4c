// The view that shows one of the app's own packaged pages.
import type { ComponentType } from 'react';

import { isOutsideLink } from './linksPort';

export interface PageViewProps {
  /** The page's address as the configuration gives it for this platform. */
  source: string;
  /** What a screen reader calls the page. */
  title: string;
  testID?: string;
}

export interface WebViewPort {
  PageView: ComponentType<PageViewProps>;
}

/**
 * The viewport the page is given once it has loaded: half scale at first, and
 * the reader may zoom.
 */
export const PAGE_VIEWPORT = 'width=width, initial-scale=0.5, user-scalable=yes';

export const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', '${PAGE_VIEWPORT}');
  document.getElementsByTagName('head')[0].appendChild(meta);
})();
true;`;

export type LinkDecision = 'load' | 'open' | 'ignore';

/** The directory a page lies in, with its trailing slash: the only place pages load from. */
export function pageDirectory(address: string): string {
  return address.slice(0, address.lastIndexOf('/') + 1);
}

/**
 * What the view does with a navigation: the packaged pages (one flat directory
 * of .html files) load in it; http, https and mailto links go to the system;
 * anything else goes nowhere.
 */
export function decideNavigation(url: string, directory: string): LinkDecision {
  if (url.startsWith(directory)) {
    const rest = url.slice(directory.length).split('#')[0] ?? '';
    if (/^[A-Za-z0-9_-]+\.html$/.test(rest)) return 'load';
  }
  if (url === 'about:blank') return 'load';
  return isOutsideLink(url) ? 'open' : 'ignore';
}
