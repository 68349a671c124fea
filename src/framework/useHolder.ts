/*
 * Ties React components to the app object and its notifiers: `useHolder` finds a holder through
 * the context's app and subscribes the caller to it with `useNotifier`.
 */
import { createContext, useContext, useSyncExternalStore } from "react";
import type { App } from "../app";
import type { ChangeNotifier } from "./ChangeNotifier";
import type { HolderClass } from "./holders";

export const AppContext = createContext<App | null>(null);

export function useApp(): App {
  const app = useContext(AppContext);
  if (!app) throw new Error("useApp outside <AppContext>");
  return app;
}

/** Re-renders the caller on every notify of the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  // The version is the snapshot React compares, so a notify re-renders only if it has changed
  // `version`.
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
  );
  return notifier;
}

export function useHolder<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const app = useApp();
  return useNotifier(app.holders.get(cls));
}
