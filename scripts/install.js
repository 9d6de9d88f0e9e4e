// Installs what a fresh clone lacks. Plain JavaScript, since it runs before any package is there.

import { spawnSync } from "node:child_process";
import { readFileSync, statSync } from "node:fs";

/** @param {string} command */
function run(command) {
  return spawnSync(command, { shell: true, stdio: "inherit" }).status === 0;
}

/** @param {string} path */
function changedAt(path) {
  return statSync(path, { throwIfNoEntry: false })?.mtimeMs ?? 0;
}

/** @param {string} range One alternative of "engines", such as "^20.19" or ">=24". */
function isNodeIn(range) {
  const [major = 0, minor = 0] = process.versions.node.split(".").map(Number);
  const [leastMajor = 0, leastMinor = 0] = (range.match(/\d+/g) ?? []).map(Number);
  return major === leastMajor ? minor >= leastMinor : major > leastMajor && range.includes(">=");
}

const accepted = JSON.parse(readFileSync("package.json", "utf8")).engines.node;
if (!accepted.split("||").some(isNodeIn)) {
  console.error(`This project needs Node.js ${accepted}, but this is ${process.versions.node}.`);
  process.exit(1);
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
