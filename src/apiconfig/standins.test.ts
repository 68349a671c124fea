import { describe, expect, it } from "vitest";
import { reportStandins, servicesOnStandins } from "./standins";

describe("the services a build runs on stand-ins", () => {
  it("are all of them with no settings, said in one line", () => {
    const lines: string[] = [];
    reportStandins({ PROD: true }, (line) => lines.push(line));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^Services on stand-ins: maps .*; rider positions.*; push.*; card checkout.*; PayPal.*\.$/,
    );
  });

  it.each([
    ["the maps root", { VITE_MAPS_API_ROOT: "https://maps.test" }, "maps"],
    ["the cloud project", { VITE_CLOUD_API_KEY: "k", VITE_CLOUD_APP_ID: "a" }, "rider positions"],
    ["the push SDK", { VITE_PUSH_SDK_URL: "https://push.test/sdk.js" }, "push"],
    ["a checkout key id", { VITE_CARD_CHECKOUT_KEY_ID: "k" }, "card checkout"],
    ["the PayPal sandbox", { VITE_PAYPAL_SANDBOX_ROOT: "https://pp.test" }, "PayPal"],
  ])("leave out what %s chooses", (_name, env, service) => {
    // There are five services and each row chooses one, so four lines must remain and none of them
    // may mention the chosen one.
    const lines = servicesOnStandins(env);
    expect(lines).toHaveLength(4);
    expect(lines.join()).not.toContain(service);
  });

  it("say nothing when every service is chosen", () => {
    const lines: string[] = [];
    // The API key alone is enough for the cloud project here, since its line appears only when
    // both the key and the app id are blank.
    reportStandins(
      {
        VITE_MAPS_API_ROOT: "https://maps.test",
        VITE_CLOUD_API_KEY: "k",
        VITE_PUSH_SDK_URL: "https://push.test/sdk.js",
        VITE_CARD_CHECKOUT_KEY_ID: "k",
        VITE_PAYPAL_SANDBOX_ROOT: "https://pp.test",
      },
      (line) => lines.push(line),
    );
    expect(lines).toEqual([]);
  });
});
