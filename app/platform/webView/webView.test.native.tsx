/*
 * Renders the page view with a fake WebView that keeps its props, then calls the navigation
 * handler by hand to see what loads, what opens outside and what is dropped.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { installMemoryServices } from '../memory';
import { createWebView } from '.';

/**
 * The name must begin with "mock": Jest lifts jest.mock above this line and lets its factory use
 * only outer variables so named.
 */
const mockProps: Array<Record<string, unknown>> = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockProps.push(props);
    return null;
  },
}));

type Decide = (request: { url: string }) => boolean;

describe('page view on the phone', () => {
  it('loads only the packaged pages, with no other file and a viewport the reader may zoom', async () => {
    installMemoryServices();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { PageView } = createWebView();
    render(<PageView source="file:///android_asset/notes_de.html" title="Notizen" />);
    // The props of the latest render, should there have been more than one.
    const props = mockProps[mockProps.length - 1]!;
    expect(props).toMatchObject({
      source: { uri: 'file:///android_asset/notes_de.html' },
      originWhitelist: ['file:///android_asset/*'],
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      scalesPageToFit: false,
    });
    expect(props.injectedJavaScript).toContain('initial-scale=0.5, user-scalable=yes');
    const decide = props.onShouldStartLoadWithRequest as Decide;
    expect(decide({ url: 'file:///android_asset/about_de.html' })).toBe(true);
    expect(decide({ url: 'https://example.org/' })).toBe(false);
    expect(decide({ url: 'file:///data/data/app.corvela.diary/databases/x' })).toBe(false);
    // The list holds just the web link: the packaged page loaded in the view, and the file outside
    // its directory was refused without being passed on.
    expect(open.mock.calls).toEqual([['https://example.org/']]);
  });
});
