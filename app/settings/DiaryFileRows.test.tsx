/*
 * Drives the backup and import rows as a user would, against memory services and with the real
 * dialogs. One case stops at a passphrase that is too short; the other takes a CSV file from the
 * chooser through the preview into the stored history.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { readHistoryRows } from '../engine/historyStore';
import { installMemoryServices } from '../platform/memory';
import DialogHost from '../ui/DialogHost';
import DiaryFileRows from './DiaryFileRows';

function renderRows() {
  const memory = installMemoryServices({ now: '2024-06-20T10:00:00' });
  // DialogHost is rendered alongside because the closing message of an import appears in a dialog,
  // not in the rows.
  render(
    <>
      <DiaryFileRows
        rowStyle={{}}
        pressedStyle={{}}
        textStyle={{}}
        onSettingsRestored={jest.fn()}
      />
      <DialogHost />
    </>,
  );
  // Handed back so that a case can put a file into the chooser.
  return memory;
}

describe('the rows of the diary file', () => {
  it('Back up diary asks for the passphrase twice and says what is wrong with it', async () => {
    renderRows();
    fireEvent.press(screen.getByRole('button', { name: 'Back up diary' }));
    expect(screen.getByText(/be recovered/)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('file-passphrase'), 'short');
    // Both fields agree, so the length is the only thing to complain of: 5 characters where 8 are
    // needed.
    fireEvent.changeText(screen.getByTestId('file-passphrase-again'), 'short');
    fireEvent.press(screen.getByTestId('file-backup-go'));
    expect(await screen.findByTestId('file-problem')).toHaveTextContent(
      'Use at least 8 characters.',
    );
    fireEvent.press(screen.getByTestId('file-cancel'));
    expect(screen.queryByTestId('file-window')).toBeNull();
  });

  it('Restore or import shows the preview of a chosen file, and Add writes it', async () => {
    const memory = renderRows();
    memory.filePicker.offer({
      name: 'export.csv',
      text: 'date,flow\n2024-06-01,heavy\n2024-06-02,heavy\n2024-02-30,light\n',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Restore or import' }));
    expect(await screen.findByTestId('file-kind')).toHaveTextContent('Days and flows (CSV)');
    for (const line of [
      'Period days: 2',
      'From Jun 01, 2024 to Jun 02, 2024',
      'Left out: 1',
      'a date that does not exist (1)',
      'Line 4: a date that does not exist',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Add to my diary' }));
    expect(await screen.findByTestId('dialog-message')).toHaveTextContent(
      'Added. Period days: 2. Notes: 0.',
    );
    // Two days in a row are stored as a single history row, though the message counts 2 period
    // days.
    expect(await readHistoryRows()).toHaveLength(1);
  });
});
