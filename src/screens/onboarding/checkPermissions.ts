import type { App } from "../../app";

/** Replaces the current page by the permission screen that is missing, or the delivering-to screen. */
export async function checkPermissions(_app: App): Promise<void> {
  // placeholder until the permission screens exist
}
