/*
 * Draws the whole frame on in-memory services and finds its parts by test id or text, so header,
 * content, banner and overlay are checked together, with the overlay both absent and present.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installMemoryServices } from '../platform/memory';
import { ADMOD_UNIT_ID } from '../core/config';
import ScreenFrame from './ScreenFrame';

// The frame takes its safe area from this library, whose own jest mock lets it render without a
// provider around it.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('screen frame', () => {
  beforeEach(() => installMemoryServices());

  it('draws header, content and banner; no overlay while not loading', () => {
    render(
      <ScreenFrame title="Calendar" rightIcon={<Text>add</Text>}>
        <Text>content</Text>
      </ScreenFrame>,
    );
    expect(screen.getByTestId('header-title')).toHaveTextContent('Calendar');
    expect(screen.getByText('add')).toBeTruthy();
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.getByTestId('banner-ad').props.nativeID).toBe(ADMOD_UNIT_ID);
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('covers the screen with the overlay while loading', () => {
    render(<ScreenFrame title="Notes" loading />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });
});
