import { createElement } from 'react';
import { Text } from 'react-native';

import type { PageViewProps, WebViewPort } from './port';

/** Names the page it would show, so a test can read which one. */
function MemoryPageView({ source, title, testID }: PageViewProps) {
  return createElement(Text, { testID: testID ?? 'page-view', accessibilityLabel: title }, source);
}

export const memoryWebView: WebViewPort = { PageView: MemoryPageView };
