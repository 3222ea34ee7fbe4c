// The app's private documents directory: whole files of UTF-8 text.
export interface FilesPort {
  /** A file:// URI ending in "/". */
  readonly documentDirectory: string;
  /** Writes the whole file as UTF-8 (nothing before the text), replacing an earlier one. */
  writeAsString(uri: string, text: string): Promise<void>;
  /** Deletes the file; a file that is not there is no error. */
  deleteFile(uri: string): Promise<void>;
  /** The names of the files in the documents directory (not of its folders). */
  listDocuments(): Promise<string[]>;
}

/** The URI of a file in the documents directory: the directory's URI, prefixed once. */
export function documentUri(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

/** The file name at the end of a URI. */
export function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}
