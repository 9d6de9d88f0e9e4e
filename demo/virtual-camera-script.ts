import { readFile } from "node:fs/promises";
import { transformWithOxc } from "vite";

const source = `${import.meta.dirname}/virtual-camera.ts`;

/** The virtual camera as JavaScript that a page can run. */
export const VIRTUAL_CAMERA_SCRIPT = (
  await transformWithOxc(await readFile(source, "utf8"), source)
).code;
