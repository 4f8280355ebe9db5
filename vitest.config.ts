import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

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
    ],
  },
});
