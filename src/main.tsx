import { createRoot } from "react-dom/client";
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource/poppins/700.css";
import "./theme.css";
import { AppView } from "./App";
import { readSettings, SettingsError } from "./apiconfig/settings";
import { connectBrowserBack } from "./framework/backButton";
import { createWebPlatform } from "./platform";
import { Onboardingscreen } from "./screens/onboarding/Onboardingscreen";
import { startApp } from "./startup";

async function main(): Promise<void> {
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
  const platform = createWebPlatform(window, { serverRootUrl: settings.serverRootUrl });
  const app = await startApp(platform, settings, () => <Onboardingscreen />);
  connectBrowserBack(window, app.back);
  createRoot(rootElement).render(<AppView app={app} />);
}

void main();
