import { createElement } from 'react';

import type { PageViewProps, WebViewPort } from './port';

// A sandboxed frame: the page runs no script, and a link it opens leaves in a
// tab of its own. It keeps the app's origin, which without scripts gives it
// nothing to reach, so that the app's service worker answers it: a frame of
// no origin of its own would go to the network, and fail offline.
export const PAGE_SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

function PageView({ source, title, testID }: PageViewProps) {
  return createElement('iframe', {
    src: source,
    sandbox: PAGE_SANDBOX,
    referrerPolicy: 'no-referrer',
    'data-testid': testID,
    title,
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'white' },
  });
}

export function createWebView(): WebViewPort {
  return { PageView };
}
