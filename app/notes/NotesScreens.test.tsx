/*
 * Renders the list screen and the editor screen over in-memory services and checks what they draw,
 * store and hand to navigation. Each test installs the services first, then seeds or faults the
 * store, then renders, because both the seeding and the screens work through whatever is
 * installed. The navigation object is a fake whose `emit` stands in for the focus changes that
 * make the list read again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { insertNewNotesList, queryAllNotesList } from '../engine/notesStore';
import { resetDateLocale } from '../l10n/dateLocale';
import { installMemoryServices } from '../platform/memory';
import NewNotesScreen, { type NewNotesScreenProps } from './NewNotesScreen';
import NotesScreen, { type NotesScreenProps } from './NotesScreen';
import { notesWritten } from './noteRecords';

function fakeNavigation() {
  const listeners: Record<string, () => void> = {};
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      // One listener is kept for each event name, so a second registration for the same event
      // replaces the first. The returned unsubscribe function does nothing.
      listeners[event] = listener;
      return () => undefined;
    }),
    isFocused: () => true,
    emit: (event: string) => listeners[event]?.(),
  };
}

beforeEach(() => resetDateLocale());

describe('notes list view', () => {
  it('shows the read error when the notes cannot be read, and nothing in place of an empty list', async () => {
    const memory = installMemoryServices({ now: '2024-03-10T09:00:00' });
    // Set before rendering so that the fault meets the screen's first read. It is spent there, and
    // the read on the next focus succeeds.
    memory.database.faults.failNext(new Error('disk gone'));
    const navigation = fakeNavigation();
    render(<NotesScreen {...({ navigation, route: {} } as unknown as NotesScreenProps)} />);
    expect(await screen.findByTestId('notes-read-error')).toHaveTextContent(
      'Your notes could not be read. Please try again later.',
    );

    // The next focus reads an empty store: the error goes and no text takes its place.
    act(() => {
      navigation.emit('blur');
      navigation.emit('focus');
    });
    await waitFor(() => expect(screen.queryByTestId('notes-read-error')).toBeNull());
    await act(() => memory.settle());
    expect(screen.queryByTestId('note-row-0')).toBeNull();
    // Matching any non-space character collects all the drawn text. Only the heading is left, so
    // the 'Add Note' button below is found by its accessible name and not by a text.
    expect(screen.getAllByText(/\S/).map((text) => text.props.children)).toEqual([
      'Personal Notes',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Add Note' }));
    expect(navigation.navigate).toHaveBeenCalledWith('NewNotes', { currentDate: '2024-03-10' });
    screen.unmount();
  });

  it('draws rows newest first with their day and whole text; a row opens its stored id', async () => {
    installMemoryServices();
    // The older note goes in first, so rows drawn in insertion order would fail this test.
    await insertNewNotesList({
      id: 'Mar 07, 2024',
      name: 'one\ntwo\nthree',
      date: new Date(2024, 2, 7),
    });
    await insertNewNotesList({ id: '2024-03-09', name: '', date: new Date(2024, 2, 9) });
    const navigation = fakeNavigation();
    render(<NotesScreen {...({ navigation, route: {} } as unknown as NotesScreenProps)} />);
    await screen.findByTestId('note-row-1');
    expect(screen.getByTestId('note-row-0')).toHaveTextContent('Mar 09, 2024❯');
    // The whole text, every line of it; an empty note keeps its (empty) text line.
    expect(screen.getByTestId('note-text-1').props.children).toBe('one\ntwo\nthree');
    expect(screen.getByTestId('note-text-0').props.children).toBe('');
    // The id reaches the editor as it is stored, in the legacy form; it is not turned into
    // '2024-03-07' on the way.
    fireEvent.press(screen.getByHintText('Open the note of Mar 07, 2024'));
    expect(navigation.navigate).toHaveBeenCalledWith('NewNotes', { currentDate: 'Mar 07, 2024' });

    // Back from the editor: the list reads the notes again.
    await insertNewNotesList({ id: '2024-03-10', name: 'new', date: new Date(2024, 2, 10) });
    act(() => {
      navigation.emit('blur');
      navigation.emit('focus');
    });
    // Row 2 can exist only once the third note has been read, so finding it proves that the second
    // focus went back to the store.
    await screen.findByTestId('note-row-2');
    expect(screen.getByTestId('note-text-0')).toHaveTextContent('new');
    screen.unmount();
  });
});

describe('note editor view', () => {
  function renderEditor(currentDate?: string) {
    const navigation = fakeNavigation();
    const route = {
      key: 'NewNotes-1',
      name: 'NewNotes',
      params: currentDate ? { currentDate } : undefined,
    };
    render(<NewNotesScreen {...({ navigation, route } as unknown as NewNotesScreenProps)} />);
    return navigation;
  }

  it('shows the day and its note, stores typed text, clears, and steps between days', async () => {
    installMemoryServices({ now: '2024-03-10T09:00:00' });
    await insertNewNotesList({ id: 'Mar 09, 2024', name: 'ninth', date: new Date(2024, 2, 9) });
    const navigation = renderEditor('Mar 09, 2024');
    // Until the box is editable it may still hold the empty text the model starts with, so the
    // checks of its value wait for this.
    await waitFor(() => expect(screen.getByTestId('note-text').props.editable).toBe(true));
    expect(screen.getByTestId('note-day')).toHaveTextContent('Mar 09, 2024');
    const box = screen.getByLabelText('Note of Mar 09, 2024');
    expect(box.props).toMatchObject({ value: 'ninth', multiline: true, autoCorrect: false });

    // Waiting inside `act` lets the write, the reload after it and their state changes finish
    // before the next check.
    await act(async () => {
      fireEvent.changeText(box, 'ninth day');
      await notesWritten();
    });
    expect((await queryAllNotesList()).map((n) => n.name)).toEqual(['ninth day']);

    fireEvent.press(screen.getByRole('button', { name: 'Next day: Mar 10' }));
    expect(screen.getByTestId('note-day')).toHaveTextContent('Mar 10, 2024');
    // 10 March is today by the installed clock, so there is no later day to offer.
    expect(screen.queryByTestId('note-next')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Previous day: Mar 09' }));
    expect(screen.getByTestId('note-text').props.value).toBe('ninth day');
    // The address follows the day shown, in the machine form.
    expect(navigation.setParams.mock.calls).toEqual([
      [{ currentDate: '2024-03-09' }],
      [{ currentDate: '2024-03-10' }],
      [{ currentDate: '2024-03-09' }],
    ]);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
      await notesWritten();
    });
    expect(screen.getByTestId('note-text').props.value).toBe('');
    expect(await queryAllNotesList()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
