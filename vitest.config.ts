import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/test/setup.ts"],
          // A screen test's first import compiles the screen's whole tree; on a loaded machine that alone can pass 5 s.
          testTimeout: 20_000,
        },
      },
      {
        test: { name: "server", include: ["server/**/*.test.ts"], environment: "node" },
      },
      {
        test: { name: "build", include: ["scripts/**/*.test.ts"], environment: "node" },
      },
    ],
  },
});
