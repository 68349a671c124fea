import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const hexColour = "/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/";
const hexMessage = "No colour values in code: use a token from utils/colors.ts (values live in theme.css).";

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-test",
      "node_modules",
      "test-results",
      "playwright-report",
      ".data",
      "eslint.config.js",
      "public",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // The app is not built by the React compiler, so its note that it would skip a component
      // (the list virtualiser's hook) says nothing about this code.
      "react-hooks/incompatible-library": "off",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/consistent-type-definitions": ["error", "type"],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // Colours are theme tokens (src/theme.css); code names them through utils/colors.ts. The style
    // sheets are held to the same by src/theme.test.ts.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: `Literal[value=${hexColour}]`, message: hexMessage },
        { selector: `TemplateElement[value.raw=${hexColour}]`, message: hexMessage },
      ],
    },
  },
  {
    // The demo backend has no React: its `useDemoServer()` test helper is not a hook.
    files: ["server/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
);
