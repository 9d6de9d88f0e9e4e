import type { TextFile } from "../../../platform/storage/documents.ts";

/** The folder of the unconfirmed changes, within the event's folder. */
export const UNSYNCHED = "unsynched";

export interface WriteFile {
  folder: string;
  filename: string;
  content: string;
  operation?: undefined;
}

export interface RemoveFile {
  operation: "removeFile";
  folder: string;
  filename: string;
}

interface RemoveAllBut {
  operation: "removeAllBut";
  folder: string;
  /** The name of the folder within that stays. */
  spared: string;
}

export type Question =
  | { operation: "readFile"; folder: string; filename: string }
  | { operation: "readFiles" | "list"; folder: string };

export interface Results {
  readFile: string;
  readFiles: TextFile[];
  list: string[];
}

/** To `file_thread`. Only a question gets an answer, which repeats its number. */
export type FileMessage = WriteFile | RemoveFile | RemoveAllBut | (Question & { number: number });

export type FileAnswer =
  { number: number; result: Results[keyof Results] } | { number: number; failure: string };

/** These messages share no file with the others, so they never have to wait for them. */
export function isAboutUnconfirmedChanges({ folder }: FileMessage): boolean {
  return folder.endsWith(UNSYNCHED);
}
