import { FaultInjector, later, underWay } from '../memory/faults';
import type { FilePickerPort, PickedFile } from './port';

export interface OfferedFile {
  name: string;
  text: string;
  /** The size the platform tells; the text's UTF-8 length unless given (null: not told). */
  size?: number | null;
}

/**
 * A chooser that hands out the files a test offered, one per pick, or none
 * (the user closed it) once they are used up. Counts what was read and released.
 */
export class MemoryFilePicker implements FilePickerPort {
  readonly faults = new FaultInjector();
  private offered: Array<OfferedFile | null> = [];
  picks = 0;
  reads = 0;
  releases = 0;

  /** The next pick gives this file; null: the user closes the chooser. */
  offer(file: OfferedFile | null): void {
    this.offered.push(file);
  }

  pickFile(): Promise<PickedFile | null> {
    return underWay(async () => {
      this.picks += 1;
      await later();
      this.faults.check('pick');
      const file = this.offered.shift() ?? null;
      if (file === null) return null;
      const size = file.size === undefined ? new TextEncoder().encode(file.text).length : file.size;
      return {
        name: file.name,
        size,
        readText: () =>
          underWay(async () => {
            this.reads += 1;
            await later();
            this.faults.check('read');
            return file.text;
          }),
        release: () =>
          underWay(async () => {
            this.releases += 1;
            await later();
          }),
      };
    });
  }
}
