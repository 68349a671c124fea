import { createRoot } from "react-dom/client";
import { loadFirstScreenFaces } from "./fonts";
import "./theme.css";
import { AppView } from "./App";
import { readSettings, SettingsError } from "./apiconfig/settings";
import { connectBrowserBack } from "./framework/backButton";
import { installChunkImporter } from "./framework/loadModule";
import { createWebPlatform } from "./platform";
import { page } from "./navigation/page";
import { preloadEarlyPages, preloadPage } from "./navigation/pages";
import { nextAfterPermissions } from "./screens/onboarding/checkPermissions";
import { askHomeEarly, isSignedIn, preloadLoginPicture } from "./screens/onboarding/askHomeEarly";
import { startApp } from "./startup";

async function main(): Promise<void> {
  installChunkImporter();
  const rootElement = document.getElementById("root");
  if (!rootElement) return;
  let settings;
  try {
    settings = readSettings(import.meta.env, window.location.origin);
  } catch (error: unknown) {
    // A misconfigured build must say so rather than talk to the wrong server.
    rootElement.textContent = error instanceof SettingsError ? error.message : "The app could not start.";
    throw error;
  }
  const platform = createWebPlatform(window, settings);
  // Once per start, at the debug level: which services are the demo's.
  void import("./apiconfig/standins").then((m) => m.reportStandins(import.meta.env, console.debug));
  const app = await startApp(
    platform,
    settings,
    page("Onboardingscreen"),
    undefined,
    // The page drew the splash at its first paint, about when navigation started.
    Date.now() - performance.now(),
  );
  // Before the splash draws, for a customer on the way to the home tab: its answer and the road in's
  // code. A first visit's login needs neither, and its own requests go first (the road in's code
  // follows once the splash is drawn).
  askHomeEarly(app);
  // The road's code is asked for ahead of the faces; both are in before the splash ends, so the
  // first screen with text draws in its faces, with no swap.
  if (isSignedIn(app)) void preloadEarlyPages();
  else preloadLoginPicture(app, document);
  loadFirstScreenFaces(document);
  // A permission screen's code only when the start-up check will show it.
  void nextAfterPermissions(app)
    .then((route) => route.name !== "LocationScreen" && preloadPage(route.name))
    .catch(() => undefined);
  connectBrowserBack(window, app.back);
  createRoot(rootElement).render(<AppView app={app} />);
}

void main();
