/*
 * Configures the build, which emits assets as files instead of inlining them, and a dev server
 * that forwards /eapi and /images to a local backend.
 */
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { chunkImports } from "./scripts/chunkImports.js";
import { inlineIcons } from "./scripts/inlineIcons.js";
import { roadChunk } from "./scripts/roadChunk.js";

export default defineConfig({
  plugins: [inlineIcons(), react(), chunkImports(), roadChunk()],
  build: { target: "es2022", outDir: "dist", assetsInlineLimit: 0 },
  server: { proxy: { "/eapi": "http://127.0.0.1:8080", "/images": "http://127.0.0.1:8080" } },
});
