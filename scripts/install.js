// Installs what a fresh clone lacks. Plain JavaScript, since it runs before any package is there.

import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";

/** @param {string} command */
function run(command) {
  return spawnSync(command, { shell: true, stdio: "inherit" }).status === 0;
}

/** @param {string} path */
function changedAt(path) {
  return statSync(path, { throwIfNoEntry: false })?.mtimeMs ?? 0;
}

const isOutdated = changedAt("node_modules/.package-lock.json") < changedAt("package-lock.json");
if (isOutdated && !run("npm ci --include=dev")) process.exit(1);

if (process.argv.includes("--with-browser")) {
  const { findBrowser } = await import("./browser.js");
  const installers = ["npx playwright install --no-shell chromium"];
  // The system's own package brings the libraries that it needs; a bare download may lack them.
  if (process.getuid?.() === 0) installers.unshift("apt-get update && apt-get install -y chromium");

  for (const installer of installers) if (!findBrowser()) run(installer);
  if (!findBrowser()) {
    console.error("No browser could be installed. Install Chromium or set CHROME_PATH.");
    process.exit(1);
  }
}
