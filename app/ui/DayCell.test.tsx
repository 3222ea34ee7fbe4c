/*
 * Renders DayCell with in-memory services and checks what a user meets: colours, number, dot,
 * heart, outline, label and presses. The clock is set before each test because the cell compares
 * its date with services.clock while rendering. Expected colours are written out as literals, so a
 * change of palette has to be made here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installMemoryServices } from '../platform/memory';
import { DayCell } from './DayCell';
import type { DayMark } from './marks';

/**
 * A recorded light-flow day, shared by several tests; its date is two days before the clock's day,
 * so it is not drawn as today.
 */
const light: Partial<DayMark> = {
  date: '2024-03-30',
  marked: true,
  isLightFlow: true,
  dotColor: 'white',
};

beforeEach(() => {
  installMemoryServices({ now: '2024-04-01T10:00:00' });
});

it('is a button named by its date and mark that reports its day', () => {
  const pressed: string[] = [];
  render(
    <DayCell
      date={{ day: 30, dateString: '2024-03-30' }}
      marking={light}
      onDayPress={(d) => pressed.push(d)}
    />,
  );
  // The lookup by role and name is itself a check: it throws unless the label joins the
  // written-out date and the flow.
  const cell = screen.getByRole('button', { name: '30 March 2024, Light flow' });
  expect(cell).toHaveStyle({ backgroundColor: '#AA6FA5' });
  expect(screen.getByText('30')).toHaveStyle({ color: 'white' });
  expect(screen.getByTestId('day-dot')).toBeTruthy();
  fireEvent.press(cell);
  expect(pressed).toEqual(['2024-03-30']);
});

// The clock says 1 April. The first cell gets no state and still turns green, while the second is
// called "today" by its state but keeps the plain colour, as 2 April is not the clock's day.
it('draws our clock’s day as today and takes no press on a disabled (future) day', () => {
  const pressed: string[] = [];
  const { rerender } = render(
    <DayCell date={{ day: 1, dateString: '2024-04-01' }} onDayPress={(d) => pressed.push(d)} />,
  );
  expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#3AC33B' });
  rerender(
    <DayCell
      date={{ day: 2, dateString: '2024-04-02' }}
      state="today"
      disabled
      onDayPress={(d) => pressed.push(d)}
    />,
  );
  const future = screen.getByRole('button', { name: '2 April 2024' });
  expect(future).toBeDisabled();
  expect(future).toHaveStyle({ backgroundColor: '#E7CAE4' });
  fireEvent.press(future);
  expect(pressed).toEqual([]);
});

// The state "disabled" means a neighbouring month and blanks the number even though the day is
// marked; the disabled prop, by contrast, only stops presses.
it('leaves a neighbouring-month cell blank and draws hearts for the prediction', () => {
  const { rerender } = render(
    <DayCell date={{ day: 30, dateString: '2024-03-30' }} state="disabled" marking={light} />,
  );
  expect(screen.queryByText('30')).toBeNull();
  rerender(
    <DayCell
      date={{ day: 12, dateString: '2024-04-12' }}
      marking={{ date: '2024-04-12', marked: true, isOvulation: true, dotColor: 'transparent' }}
    />,
  );
  expect(screen.getByTestId('day-heart-dark')).toBeTruthy();
  expect(screen.queryByTestId('day-dot')).toBeNull();
});

// Columns: name, date, mark, background, outline colour. The outline is white on the recorded
// day's darker background and dark on the other two.
it.each<[string, string, Partial<DayMark> | undefined, string, string]>([
  ['a plain day', '2024-03-30', undefined, '#E7CAE4', '#4E2447'],
  ['a recorded day', '2024-03-30', light, '#AA6FA5', 'white'],
  ['today', '2024-04-01', undefined, '#3AC33B', '#4E2447'],
])(
  'outlines %s of the expected period without changing its colours',
  (_n, day, mark, back, ring) => {
    // The day number stays 1 for each row, since only dateString decides the look, the test id and
    // the label.
    render(<DayCell date={{ day: 1, dateString: day }} marking={mark} expected />);
    const cell = screen.getByTestId(`day-${day}`);
    expect(cell).toHaveStyle({ backgroundColor: back });
    expect(screen.getByTestId('day-expected')).toHaveStyle({ borderColor: ring, borderWidth: 2 });
    expect(cell.props.accessibilityLabel).toMatch(/, Expected period$/);
  },
);

it('draws no outline on a blank neighbouring-month day', () => {
  render(<DayCell date={{ day: 30, dateString: '2024-03-30' }} state="disabled" expected />);
  expect(screen.queryByTestId('day-expected')).toBeNull();
  // The label drops "Expected period" along with the outline, because the cell announces it only
  // when a ring is drawn.
  expect(screen.getByTestId('day-2024-03-30').props.accessibilityLabel).toBe('30 March 2024');
});
