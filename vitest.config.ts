import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { findBrowser } from "./scripts/browser.js";

// Unit tests run in Chromium too, where workers, IndexedDB and the camera are the real ones.
export default defineConfig({
  // A package that is first met during a run would reload the page under a test.
  optimizeDeps: {
    include: [
      "@tanstack/virtual-core",
      "idb",
      "preact",
      "preact/hooks",
      "preact/jsx-dev-runtime",
      "uqr",
      "zxing-wasm/reader",
    ],
  },
  test: {
    include: ["app/**/*.test.{ts,tsx}"],
    silent: "passed-only",
    restoreMocks: true,
    testTimeout: 30_000,
    expect: { poll: { timeout: 15_000, interval: 10 } },
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      instances: [{ browser: "chromium" }],
      provider: playwright({
        launchOptions: {
          executablePath: findBrowser(),
          args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
        },
        contextOptions: { locale: "en-GB", timezoneId: "Europe/Berlin" },
      }),
    },
  },
});
