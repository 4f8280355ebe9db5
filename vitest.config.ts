import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { PREACT_ALIASES } from "./scripts/preact.ts";

// Plain .ts tests run in Node; .tsx tests (components) get a DOM.
export default defineConfig({
  plugins: [react()],
  define: { __API_BASE__: JSON.stringify(""), __RELEASE__: "false" },
  test: {
    globals: true,
    // Property tests render many screens; a loaded shared machine must not turn them into time-outs.
    testTimeout: 30_000,
    setupFiles: ["./src/test-setup.ts"],
    css: { modules: { classNameStrategy: "non-scoped" } },
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "sandbox/**/*.test.ts", "bench/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: { name: "dom", environment: "jsdom", include: ["src/**/*.test.tsx"], setupFiles: ["./src/dom-setup.ts"] },
      },
      {
        // The shipped build runs on preact/compat: the kit, the app's hooks and the screen call are tested on it too.
        extends: true,
        resolve: {
          alias: [
            ...PREACT_ALIASES,
            // Libraries that import React, named by their ES module files so that their own imports go through the aliases too.
            { find: /^@testing-library\/react$/, replacement: "@testing-library/react/dist/@testing-library/react.esm.js" },
            { find: /^lucide-react$/, replacement: "lucide-react/dist/esm/lucide-react.mjs" },
          ],
        },
        test: {
          name: "preact",
          environment: "jsdom",
          include: ["src/ui/**/*.test.tsx", "src/app/**/*.test.tsx", "src/screens/shared/**/*.test.tsx"],
          setupFiles: ["./src/dom-setup.ts"],
          server: { deps: { inline: [/lucide-react/] } },
        },
      },
    ],
  },
});
