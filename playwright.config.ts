import { defineConfig } from "@playwright/test";
import { findBrowser } from "./scripts/browser.js";
import { PHONE } from "./tests/support/phone.ts";

// The whole-app tests. They drive the production build in `dist/`.
export default defineConfig({
  testDir: "tests",
  fullyParallel: true,
  forbidOnly: true,
  reporter: "list",
  timeout: 120_000,
  expect: { timeout: 30_000 },
  projects: [
    { name: "app", testIgnore: "kill.test.ts" },
    // These leave the disk only a moment before the kill, so they have it to themselves.
    { name: "kill", testMatch: "kill.test.ts", dependencies: ["app"], fullyParallel: false },
  ],
  use: { ...PHONE, launchOptions: { executablePath: findBrowser() } },
});
