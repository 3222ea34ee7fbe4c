import { createElement } from 'react';

import type { PageViewProps, WebViewPort } from './port';

// A sandboxed frame: the page runs no script and gets no access to the app's
// origin; a link it opens leaves in a tab of its own.
function PageView({ source, title, testID }: PageViewProps) {
  return createElement('iframe', {
    src: source,
    sandbox: 'allow-popups allow-popups-to-escape-sandbox',
    referrerPolicy: 'no-referrer',
    'data-testid': testID,
    title,
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'white' },
  });
}

export function createWebView(): WebViewPort {
  return { PageView };
}
