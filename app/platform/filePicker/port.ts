// One file the user chooses to bring in (a backup, an export of another app).
export interface PickedFile {
  readonly name: string;
  /** Its size in bytes, known before it is read; null where the platform does not say. */
  readonly size: number | null;
  /** The whole file as UTF-8 text. */
  readText(): Promise<string>;
  /** Done with it: a copy the platform made for reading is removed. */
  release(): Promise<void>;
}

export interface FilePickerPort {
  /** Lets the user choose one file; null when they close the chooser without one. */
  pickFile(): Promise<PickedFile | null>;
  /** Fetches what a pick needs, ahead of the tap (the web's chooser comes on demand). */
  prepare?(): void;
}
