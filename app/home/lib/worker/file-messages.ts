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

interface RemoveFolder {
  /** "removeFiles" spares the folders within. */
  operation: "removeFolder" | "removeFiles";
  folder: string;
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
export type FileMessage = WriteFile | RemoveFile | RemoveFolder | (Question & { number: number });

export type FileAnswer =
  { number: number; result: Results[keyof Results] } | { number: number; failure: string };
