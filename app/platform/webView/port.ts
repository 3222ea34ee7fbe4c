// The view that shows one of the app's own packaged pages.
import type { ComponentType } from 'react';

import { isOutsideLink } from '../links/port';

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

/** A packaged page's file name: one flat directory of .html files. */
const PAGE_FILE = /^[A-Za-z0-9_-]+\.html$/;

function pageName(rest: string): boolean {
  return PAGE_FILE.test(rest.split('#')[0] ?? '');
}

/**
 * Whether a URL is one of the packaged pages. A page addressed relatively
 * ("./notes_de.html", iOS) lies in the app's bundle, whose place the page does
 * not know: there any file:// URL of a page's file name counts, with no ".."
 * step on the way.
 */
function isPackagedPage(url: string, directory: string): boolean {
  if (/^[a-z][a-z0-9+.-]*:/i.test(directory)) {
    return url.startsWith(directory) && pageName(url.slice(directory.length));
  }
  if (!url.startsWith('file:///') || /\/\.\.?(\/|$)|%2e/i.test(url)) return false;
  return pageName(url.slice(url.lastIndexOf('/') + 1));
}

/**
 * What the view does with a navigation: the packaged pages load in it; http,
 * https and mailto links go to the system; anything else goes nowhere.
 */
export function decideNavigation(url: string, directory: string): LinkDecision {
  if (isPackagedPage(url, directory) || url === 'about:blank') return 'load';
  return isOutsideLink(url) ? 'open' : 'ignore';
}

/** The origins the view may load: the pages' directory, or file:// for a relative one. */
export function pageOrigins(directory: string): string[] {
  return [/^[a-z][a-z0-9+.-]*:/i.test(directory) ? `${directory}*` : 'file://*'];
}
