// The documents folder. A file is a text under its path; a folder is the range of the paths that
// begin with its name and a slash, so it exists just as long as there is something in it.

import { unwrap } from "idb";
import { DURABLE, openDatabase } from "./database.ts";

/** Transactions take turns, so a large folder is listed and removed in pieces of this many files. */
const FILES_PER_PIECE = 2000;

export interface TextFile {
  filename: string;
  content: string;
}

/** A file's whole new content or, without one, its removal. */
export interface FileChange {
  path: string;
  content?: string;
}

export function isFileName(name: string): boolean {
  return !/[/\\]/.test(name);
}

/** Throws for a name that would lead out of the folder. */
export function pathOf(folder: string, filename: string): string {
  if (!isFileName(filename)) throw new Error(`"${filename}" is not a file name`);
  return `${folder}/${filename}`;
}

/** Makes all of the changes or none of them. When it resolves they are on the disk. */
export async function changeFiles(changes: FileChange[]): Promise<void> {
  const transaction = (await openDatabase()).transaction("documents", "readwrite", DURABLE);
  // The bare store spares a promise for each of many thousand files.
  const store = unwrap(transaction.store);
  for (const { path, content } of changes) {
    if (content === undefined) store.delete(path);
    else store.put(content, path);
  }
  await transaction.done;
}

export async function readFile(path: string): Promise<string> {
  const content = await (await openDatabase()).get("documents", path);
  if (content === undefined) throw new Error(`${path} does not exist`);
  return content;
}

/** The names of the files that lie directly in a folder, sorted as texts. */
export async function listFolder(folder: string): Promise<string[]> {
  const paths: string[] = [];
  for await (const piece of pathsIn(rangeOf(folder))) paths.push(...piece);
  return paths.map((path) => path.slice(folder.length + 1)).filter(isFileName);
}

/** The files of `listFolder` with their contents. */
export async function readFolder(folder: string): Promise<TextFile[]> {
  const { store } = (await openDatabase()).transaction("documents");
  const range = rangeOf(folder);
  const [paths, contents] = await Promise.all([store.getAllKeys(range), store.getAll(range)]);
  return paths
    .map((path, place) => ({
      filename: path.slice(folder.length + 1),
      content: contents[place] ?? "",
    }))
    .filter(({ filename }) => isFileName(filename));
}

/** Removes everything in a folder but the folder `spared` within it. */
export async function removeAllBut(folder: string, spared: string): Promise<void> {
  const database = await openDatabase();
  const [all, kept] = [rangeOf(folder), rangeOf(pathOf(folder, spared))];
  for (const range of [between(all.lower, kept.lower), between(kept.upper, all.upper)]) {
    for await (const paths of pathsIn(range)) {
      const { store, done } = database.transaction("documents", "readwrite", DURABLE);
      await Promise.all([store.delete(IDBKeyRange.bound(paths[0], paths.at(-1))), done]);
    }
  }
}

async function* pathsIn(range: IDBKeyRange): AsyncGenerator<string[]> {
  const database = await openDatabase();
  const read = (rest: IDBKeyRange) => database.getAllKeys("documents", rest, FILES_PER_PIECE);
  let paths = await read(range);
  while (paths.length > 0) {
    yield paths;
    paths = await read(IDBKeyRange.bound(paths.at(-1), range.upper, true, true));
  }
}

function rangeOf(folder: string): IDBKeyRange {
  // "0" is the character after "/".
  return between(`${folder}/`, `${folder}0`);
}

function between(first: string, end: string): IDBKeyRange {
  return IDBKeyRange.bound(first, end, false, true);
}
