/*
 * Draws the real Home screen inside a navigator, over services kept in memory, and checks what its
 * cards and labels show. One test seeds a stored prediction and follows it to the rows; the other
 * starts with nothing stored and follows the Back button until the screen is unmounted. The
 * services are installed before each drawing, because the screen makes its model on the first
 * render and reads storage on focus.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';

import { MENSTRUAL_INFO } from '../core/keys';
import { getIsPasscodeScreenDisplay, resetPasscodeFlag } from '../core/passcodeFlag';
import { installMemoryServices } from '../platform/memory';
import HomeScreen from './HomeScreen';

// Jest hoists this call above the imports, so the factory loads the library's own mock through
// requireActual instead of an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const Stack = createNativeStackNavigator();

/**
 * The screen calls useNavigation and useFocusEffect, which throw outside a navigator, so it can't
 * be rendered alone.
 */
function drawHome() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('Home screen', () => {
  // The flag outlives a render; without the reset, one test's value would reach the next.
  beforeEach(resetPasscodeFlag);

  it('reads the prediction on focus; each row is read as its label and value', async () => {
    installMemoryServices({
      store: {
        [MENSTRUAL_INFO]: JSON.stringify({
          lastMenstrualDate: '2024-03-28',
          lastMenstrualDuration: 1,
          nextMenstrualDate: '2024-04-26',
          recentCycleCount: 1,
        }),
      },
    });
    drawHome();
    // The stored prediction arrives asynchronously after the focus; once its date shows, the
    // remaining checks can run without waiting.
    await screen.findByText('Mar 28, 2024');
    expect(screen.getByTestId('home-row-duration').props.accessibilityLabel).toBe(
      'Duration: 1 day',
    );
    expect(screen.getByTestId('home-row-daysToNext').props.accessibilityLabel).toBe(
      'Number of Days to the Next Menstrual Period: 25 days',
    );
    expect(screen.getByText('You can only make entries in the Calendar Page')).toBeTruthy();
    // The cycle day above the cards, the range line under the expected date; the rows stay six.
    expect(screen.getByTestId('home-cycle-day').props.accessibilityLabel).toMatch(
      /^Day of the cycle: Day \d+ of about 29$/,
    );
    expect(screen.getByTestId('home-range')).toHaveTextContent(/^Fewer than three cycles/);
    // The pattern matches the rows of both cards, but neither their "home-value-" texts nor the
    // range line.
    expect(screen.getAllByTestId(/^home-row-/)).toHaveLength(6);
  });

  it('off the passcode screen when created; Back closes the app while Home has the focus', async () => {
    const memory = installMemoryServices({ device: { os: 'android' } });
    drawHome();
    await screen.findAllByText('-');
    expect(getIsPasscodeScreenDisplay()).toBe(false);
    expect(memory.device.pressBack()).toBe(true);
    expect(memory.device.exited).toBe(1);
    // Unmounting runs the cleanup that the model's creation returned, which must take the back
    // listener away.
    screen.unmount();
    expect(memory.device.listenerCounts.back).toBe(0);
  });
});
