// Everything stored lives in IndexedDB: unlike localStorage, it survives a killed browser.

import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { errorText, log } from "../log.ts";

export type Setting = boolean | number | string;

export interface SealedText {
  key: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

interface Schema extends DBSchema {
  settings: { key: string; value: Setting };
  credentials: { key: string; value: SealedText };
  documents: { key: string; value: string };
}

export type Database = IDBPDatabase<Schema>;

/** A transaction that is on the disk, not only in the system's buffers, when it completes. */
export const DURABLE = { durability: "strict" } as const;

let connection: Promise<Database> | undefined;

export function openDatabase(): Promise<Database> {
  connection ??= openDB<Schema>("vandrel", 1, {
    upgrade(database) {
      database.createObjectStore("settings");
      database.createObjectStore("credentials");
      database.createObjectStore("documents");
    },
    terminated() {
      connection = undefined;
    },
  }).catch((error) => {
    connection = undefined;
    throw error;
  });
  return connection;
}

type SmallStore = "settings" | "credentials";

/** Every entry of a small store. One that cannot be read is logged and counts as empty. */
export async function readEntries<Name extends SmallStore>(
  name: Name,
): Promise<[string, Schema[Name]["value"]][]> {
  const entries: [string, Schema[Name]["value"]][] = [];
  try {
    const { store } = (await openDatabase()).transaction(name);
    for await (const { key, value } of store) entries.push([String(key), value]);
  } catch (error) {
    log(`${name} not read: ${errorText(error)}`);
  }
  return entries;
}

let lastWrite = Promise.resolve(true);

/**
 * Writes one entry of a small store, or removes it when there is no `produce`. Entries reach the
 * disk in the order of the calls. Resolves to whether this one did; a failure is logged.
 */
export function writeEntry<Name extends SmallStore>(
  name: Name,
  key: string,
  produce?: () => Promise<Schema[Name]["value"]> | Schema[Name]["value"],
): Promise<boolean> {
  lastWrite = lastWrite.then(async () => {
    try {
      const value = await produce?.();
      const { store, done } = (await openDatabase()).transaction(name, "readwrite", DURABLE);
      await Promise.all([value === undefined ? store.delete(key) : store.put(value, key), done]);
      return true;
    } catch (error) {
      log(`${key} not saved: ${errorText(error)}`);
      return false;
    }
  });
  return lastWrite;
}
