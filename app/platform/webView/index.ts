/*
 * Shows a packaged page in the native web view and rules on each navigation it asks about. The
 * page's own directory decides both the origin list and which addresses may load.
 */
import { createElement } from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  VIEWPORT_SCRIPT,
  decideNavigation,
  pageDirectory,
  pageOrigins,
  type PageViewProps,
  type WebViewPort,
} from './port';
import { logRejection } from '../services';

function PageView({ source, title, testID }: PageViewProps) {
  const directory = pageDirectory(source);
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    const decision = decideNavigation(request.url, directory);
    if (decision === 'open') Linking.openURL(request.url).catch(logRejection('An error occurred'));
    // An address handed to the system is also refused here, so the page stays where it is while
    // the link opens outside.
    return decision === 'load';
  };
  return createElement(WebView, {
    testID,
    accessibilityLabel: title,
    source: { uri: source },
    originWhitelist: pageOrigins(directory),
    scalesPageToFit: false,
    // The pages are local files; no other file, and nothing across origins.
    allowFileAccess: true,
    allowingReadAccessToURL: directory,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    injectedJavaScript: VIEWPORT_SCRIPT,
    onShouldStartLoadWithRequest,
    setSupportMultipleWindows: false,
    style: { flex: 1, backgroundColor: 'transparent' },
  });
}

export function createWebView(): WebViewPort {
  return { PageView };
}
