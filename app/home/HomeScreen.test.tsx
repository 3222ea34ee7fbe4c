import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MENSTRUAL_INFO } from '../core/keys';
import { getIsPasscodeScreenDisplay, resetPasscodeFlag } from '../core/passcodeFlag';
import { installMemoryServices } from '../platform/memory';
import { settleViews } from '../ui/testing';
import {
  closeFirstHome,
  handOverFirstHome,
  openFirstHome,
  pressFirstTab,
  resetFirstHome,
} from './firstHome';
import HomeScreen from './HomeScreen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const Stack = createNativeStackNavigator();

function drawHome() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const PREDICTION = JSON.stringify({
  lastMenstrualDate: '2024-03-28',
  lastMenstrualDuration: 5,
  nextMenstrualDate: '2024-04-26',
});

describe('Home screen', () => {
  beforeEach(() => {
    resetPasscodeFlag();
    resetFirstHome();
  });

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
    expect(screen.getAllByTestId(/^home-row-/)).toHaveLength(6);
  });

  it('off the passcode screen when created; Back closes the app while Home has the focus', async () => {
    const memory = installMemoryServices({ device: { os: 'android' } });
    drawHome();
    await screen.findAllByText('-');
    expect(getIsPasscodeScreenDisplay()).toBe(false);
    expect(memory.device.pressBack()).toBe(true);
    expect(memory.device.exited).toBe(1);
    screen.unmount();
    expect(memory.device.listenerCounts.back).toBe(0);
  });

  describe('drawn before its navigator', () => {
    const Tabs = createBottomTabNavigator();
    const Calendar = () => <Text>calendar tab</Text>;
    const drawTabs = () =>
      render(
        <NavigationContainer>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="Home" component={HomeScreen} />
            <Tabs.Screen name="Calendar" component={Calendar} />
          </Tabs.Navigator>
        </NavigationContainer>,
      );

    it('is created and read once: the navigator takes it over without a second creation or read', async () => {
      const memory = installMemoryServices({
        store: { [MENSTRUAL_INFO]: PREDICTION },
        device: { os: 'android' },
      });
      const model = await openFirstHome();
      expect(getIsPasscodeScreenDisplay()).toBe(false);
      expect(model.store.getState().menstrualInfo.lastMenstrualDate).toBe('2024-03-28');
      expect(memory.device.listenerCounts.back).toBe(1);
      memory.operations.clear();

      handOverFirstHome();
      drawTabs();
      await settleViews(memory);
      expect(screen.getByText('Mar 28, 2024')).toBeTruthy();
      expect(memory.operations.read('kv.get')).toEqual([]);
      expect(memory.device.listenerCounts.back).toBe(1);
      // Back now follows the navigator's focus: Home has it.
      expect(memory.device.pressBack()).toBe(true);

      // The next focus reads again.
      fireEvent.press(screen.getByText('Calendar'));
      await settleViews(memory);
      expect(screen.getByText('calendar tab')).toBeTruthy();
      fireEvent.press(screen.getByText('Home'));
      await settleViews(memory);
      expect(memory.operations.read('kv.get')).toEqual([
        'kv.get MENSTRUAL_INFO',
        'kv.get IS_SHOW_OVULATION_DATE',
      ]);
      screen.unmount();
      expect(memory.device.listenerCounts.back).toBe(0);
    });

    it('a tab pressed before the navigator came in opens once it is in', async () => {
      const memory = installMemoryServices();
      await openFirstHome();
      pressFirstTab('Calendar');
      handOverFirstHome();
      drawTabs();
      await settleViews(memory);
      expect(screen.getByText('calendar tab')).toBeTruthy();
    });

    it('gone without a navigator, it takes its back-button handler with it', async () => {
      const memory = installMemoryServices();
      const model = await openFirstHome();
      closeFirstHome(model);
      expect(memory.device.listenerCounts.back).toBe(0);
      // Nothing is left for a navigator to take over: its Home is made anew.
      handOverFirstHome();
      drawTabs();
      await settleViews(memory);
      expect(memory.device.listenerCounts.back).toBe(1);
    });
  });
});
