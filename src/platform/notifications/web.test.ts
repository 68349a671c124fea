/*
 * Checks how webNotifications turns the browser's permission words into statuses, both when
 * reading and when asking. The cases build a fake window holding just a Notification object, and
 * an empty window stands for a browser without one.
 */
import { describe, expect, it } from "vitest";
import { webNotifications } from "./web";

function browser(permission: string, answer: string, callbackOnly = false): Window {
  const Notification = {
    permission,
    requestPermission: (callback?: (a: string) => void) => {
      // The callback-only form returns undefined, so request() has no promise to wait on and must
      // resolve from the callback.
      if (callbackOnly) {
        callback?.(answer);
        return undefined;
      }
      return Promise.resolve(answer);
    },
  };
  return { Notification } as unknown as Window;
}

describe("browser notification permission", () => {
  it.each([
    ["not yet asked", "default", "denied"],
    ["granted", "granted", "granted"],
    ["blocked: cannot be asked again", "denied", "permanentlyDenied"],
  ])("%s reads as %s", async (_, permission, status) => {
    await expect(webNotifications(browser(permission, "granted")).status()).resolves.toBe(status);
  });

  it.each([
    ["granted", false, "granted"],
    ["denied", false, "permanentlyDenied"],
    ["default", false, "denied"],
    ["granted", true, "granted"],
  ])("an answer %s (callback only: %s) gives %s", async (answer, callbackOnly, status) => {
    // The permission stays "default" throughout, so a "granted" result can come only from the
    // answer.
    await expect(webNotifications(browser("default", answer, callbackOnly)).request()).resolves.toBe(status);
  });

  it("a browser without notifications can never grant them", async () => {
    const port = webNotifications({} as Window);
    await expect(port.status()).resolves.toBe("restricted");
    await expect(port.request()).resolves.toBe("restricted");
  });
});
