/*
 * Checks against the real storage functions that removing a large folder works in pieces and
 * spares a subfolder.
 */
import { expect, test } from "vitest";
import { changeFiles, listFolder, readFolder, removeAllBut } from "./documents.ts";

test("lets other work in while it removes a large folder, and spares the one within", async () => {
  const names = ["kept/1", "z", ...Array.from({ length: 5000 }, (_, name) => name)];
  await changeFiles(names.map((name) => ({ path: `large/${name}`, content: "" })));
  const countFiles = async () => (await readFolder("large")).length;

  const removal = removeAllBut("large", "kept");
  // `z` and the 5000 numbers lie directly in the folder; `kept/1` does not count. The loop ends at
  // the first drop.
  let left = 5001;
  while (left === 5001) left = await countFiles();
  expect(left).toBeGreaterThan(1);
  await removal;
  expect([await listFolder("large"), await listFolder("large/kept")]).toEqual([[], ["1"]]);
});
