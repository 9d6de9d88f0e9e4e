import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const { KAVESTA_ORIGIN } = process.env;

export default defineConfig({
  root: `${import.meta.dirname}/app`,
  // Relative addresses let the app be served under any path.
  base: "./",
  define: {
    "import.meta.env.KAVESTA_ORIGIN": JSON.stringify(
      KAVESTA_ORIGIN ? new URL(KAVESTA_ORIGIN).origin : "",
    ),
  },
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    // The HTTP client relies on the workers' scripts lying beside the page.
    assetsDir: "",
    modulePreload: false,
  },
  worker: { format: "es" },
  plugins: [
    VitePWA({
      injectRegister: false,
      includeManifestIcons: false,
      // Without `skipWaiting`, a new version waits until the running one has been closed.
      workbox: {
        globPatterns: ["**/*.{html,js,css,wasm,svg,png}"],
        navigateFallback: null,
        inlineWorkboxRuntime: true,
        // File names here are not all hashed, so each file gets a revision of its own.
        dontCacheBustURLsMatching: /^$/,
      },
      manifest: {
        name: "Vandrel Ticket Scanner",
        short_name: "Vandrel",
        description: "Scans tickets at the entrance of an event.",
        display: "standalone",
        theme_color: "#25282d",
        background_color: "#111214",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
    }),
  ],
});
