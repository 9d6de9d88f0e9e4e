/*
 * Keeps decrypted secrets in a map for immediate reads, and their sealed forms in the
 * `credentials` store. `open` must finish before `get` can find what an earlier run stored. Writes
 * change the map first and then join the database's write queue, so a failed write still leaves
 * the new value readable in this run.
 */
import { errorText, log } from "../log.ts";
import { readEntries, type SealedText, writeEntry } from "./database.ts";

const secrets = new Map<string, string>();

/** Keeps credentials, encrypted under keys that no script can export. Works like `settings`. */
export const protectedStorage = {
  /** Loads the storage. An entry that cannot be decrypted is logged and counts as absent. */
  async open(): Promise<void> {
    secrets.clear();
    for (const [name, sealed] of await readEntries("credentials")) {
      try {
        secrets.set(name, await unseal(sealed));
      } catch (error) {
        log(`${name} not read: ${errorText(error)}`);
      }
    }
  },

  get(name: string): string | undefined {
    return secrets.get(name);
  },

  set(name: string, secret: string): Promise<boolean> {
    secrets.set(name, secret);
    // Sealing runs inside the queued write, so slow encryption cannot let a later `set` or
    // `remove` be overtaken.
    return writeEntry("credentials", name, () => seal(secret));
  },

  remove(name: string): Promise<boolean> {
    secrets.delete(name);
    return writeEntry("credentials", name);
  },
};

const AES_GCM = { name: "AES-GCM", length: 256 };
const IV_BYTES = 12;

async function seal(secret: string): Promise<SealedText> {
  // Each write gets a fresh key and IV, stored beside the ciphertext; `false` makes the key
  // non-extractable.
  const key = await crypto.subtle.generateKey(AES_GCM, false, ["encrypt", "decrypt"]);
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const plaintext = new TextEncoder().encode(secret);
  return { key, iv, ciphertext: await crypto.subtle.encrypt({ ...AES_GCM, iv }, key, plaintext) };
}

async function unseal({ key, iv, ciphertext }: SealedText): Promise<string> {
  const plaintext = await crypto.subtle.decrypt({ ...AES_GCM, iv }, key, ciphertext);
  return new TextDecoder().decode(plaintext);
}
