import { readEntries, type Setting, writeEntry } from "./database.ts";

let values = new Map<string, Setting>();

/**
 * The settings store. Reads and writes take effect at once, in memory; a write then goes on to
 * the disk and resolves to whether it got there. A value of another type counts as absent.
 */
export const settings = {
  /** Loads the store. Start-up awaits this before anything reads a setting. */
  async open(): Promise<void> {
    values = new Map(await readEntries("settings"));
  },

  getBoolean(key: string, fallback: boolean): boolean {
    const value = values.get(key);
    return typeof value === "boolean" ? value : fallback;
  },

  getNumber(key: string, fallback: number): number {
    const value = values.get(key);
    return typeof value === "number" ? value : fallback;
  },

  getString(key: string, fallback: string): string {
    const value = values.get(key);
    return typeof value === "string" ? value : fallback;
  },

  set(key: string, value: Setting): Promise<boolean> {
    values.set(key, value);
    return writeEntry("settings", key, () => value);
  },

  /** Sets a value for this run only: the next start finds none, unless a `set` follows. */
  setUnsaved(key: string, value: Setting): Promise<boolean> {
    values.set(key, value);
    return writeEntry("settings", key);
  },

  remove(key: string): Promise<boolean> {
    values.delete(key);
    return writeEntry("settings", key);
  },
};
