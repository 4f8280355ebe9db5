import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { defineConfig } from "eslint/config";

const layer = (patterns, message) => ({
  "no-restricted-imports": ["error", { patterns: patterns.map((group) => ({ group: [group], message })) }],
});

export default defineConfig(
  { ignores: ["dist/", "node_modules/", "android/", "bench/out/", "test-results/", "playwright-report/", ".data/"] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ["eslint.config.js"] }, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      "@typescript-eslint/no-confusing-void-expression": "off",
      // A leading underscore names a member the design fixes (CONTRIBUTING.md), which must be used like any other:
      // unused, it is dead code. Exempt are parameters (`_name` in a test table), keys left out by a rest
      // (`{ fee: _fee, ...bare }`), and `_checked`, a translation's compile-time check.
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", ignoreRestSiblings: true, varsIgnorePattern: "^_checked$" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ["src/api/**"],
    rules: layer(
      ["**/ui/**", "**/app/**", "**/screens/**", "**/platform/**", "react", "react-dom"],
      "src/api stands alone: no UI, app, screens or platform.",
    ),
  },
  {
    files: ["src/ui/**"],
    rules: layer(["**/app/**", "**/screens/**", "**/session*"], "src/ui knows nothing of the app, the screens or the session."),
  },
  {
    // The catalogues serve the kit and the screens alike, so they may lean on neither.
    files: ["src/i18n/**"],
    rules: layer(
      ["**/api/**", "**/ui/**", "**/app/**", "**/screens/**", "**/platform/**", "**/session*"],
      "src/i18n stands alone: texts and the language, nothing of the app.",
    ),
  },
  {
    files: ["src/platform/**"],
    rules: layer(["**/screens/**", "**/app/**", "**/ui/**"], "src/platform knows nothing of the screens."),
  },
  {
    // An area reaches another only through shared/ or the other's entry pages, so areas can change on their own.
    files: ["src/screens/*/**"],
    ignores: ["src/screens/shared/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^\\.\\./(?!shared/|\\.\\./)[^/]+/(?![A-Za-z]+(?:Screen|Tab)$|HomeShell$|openActivity$|ChamaCard$)",
              message: "Import another area only through src/screens/shared or its entry pages (…Screen, …Tab, HomeShell, openActivity, ChamaCard).",
            },
          ],
          // One date formatter for every page, so every page names the months in the customer's language.
          paths: [{ name: "../../api", importNames: ["eatDateTime"], message: "Show a date with dateTime from src/screens/shared/dates." }],
        },
      ],
    },
  },
  {
    // Space between neighbours comes from the kit's Stack, so a page's rhythm is set in one place.
    files: ["src/screens/**/*.tsx"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[object.name='css'][property.name=/^gap\\d*$/]",
          message: "Space neighbours with the kit's <Stack gap before after>, not a gap class or spacer div.",
        },
      ],
    },
  },
  {
    files: ["**/*.test.{ts,tsx}", "e2e/**", "bench/**"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
  {
    // Playwright fixtures destructure an empty fixture set by design.
    files: ["e2e/**"],
    rules: { "no-empty-pattern": "off" },
  },
  { files: ["**/*.js"], extends: [tseslint.configs.disableTypeChecked] },
);
