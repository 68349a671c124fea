import type { Env } from "./settings";

/** The platform services a build runs on the demo's stand-ins, by the settings it was given. */
export function servicesOnStandins(env: Env): string[] {
  const unset = (...names: string[]) =>
    names.every((name) => typeof env[name] !== "string" || env[name].trim() === "");
  return [
    unset("VITE_MAPS_API_ROOT") &&
      "maps web services (place search, directions, reverse geocoding): the demo's",
    unset("VITE_CLOUD_API_KEY", "VITE_CLOUD_APP_ID") && "rider positions: the demo's stream",
    unset("VITE_PUSH_SDK_URL") && "push: a stand-in that keeps the tags",
    unset("VITE_CARD_CHECKOUT_KEY_ID", "VITE_CARD_CHECKOUT_SCRIPT_URL") && "card checkout: the demo's script",
    unset("VITE_PAYPAL_SANDBOX_ROOT") && "PayPal: the demo's sandbox",
  ].filter((line): line is string => typeof line === "string");
}

/** Says once, at the debug level, which services are the demo's. */
export function reportStandins(env: Env, log: (line: string) => void): void {
  const lines = servicesOnStandins(env);
  if (lines.length > 0) log(`Services on stand-ins: ${lines.join("; ")}.`);
}
