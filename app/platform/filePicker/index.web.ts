import type { FilePickerPort } from './port';

// The chooser's code comes on demand, so the first load stays the first
// screen's; Settings fetches it ahead (prepare), and a tap keeps the browser's
// leave to open a chooser for seconds, long enough for it to arrive otherwise.
export function createFilePicker(): FilePickerPort {
  let chooser: Promise<typeof import('./webChooser')> | null = null;
  const load = () => {
    const loading = (chooser ??= import('./webChooser'));
    loading.catch(() => {
      if (chooser === loading) chooser = null;
    });
    return loading;
  };
  return {
    pickFile: () => load().then((module) => module.chooseFile()),
    prepare: () => void load().catch(() => undefined),
  };
}
