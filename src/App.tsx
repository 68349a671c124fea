import { useEffect } from "react";
import type { App } from "./app";
import { AppContext, useNotifier } from "./framework/useHolder";

function PageStack({ app }: { app: App }) {
  const navigator = useNotifier(app.navigator);
  const last = navigator.pages.length - 1;
  return (
    <>
      {navigator.pages.map((page, index) => (
        // Pages under the top stay mounted (and keep their state) but are not shown.
        <div key={page.key} className="page" hidden={index !== last} aria-hidden={index !== last}>
          {page.element}
        </div>
      ))}
    </>
  );
}

function OverlayLayer({ app }: { app: App }) {
  const overlays = useNotifier(app.overlays);
  return (
    <>
      {overlays.entries.map((entry) => (
        <div
          key={entry.id}
          className={`overlay overlay-${entry.kind}`}
          onClick={(e) => {
            if (e.target === e.currentTarget && entry.dismissible) entry.dismiss();
          }}
        >
          <div className={entry.kind === "sheet" ? "sheet" : "dialog"} role="dialog" aria-modal="true">
            {entry.render()}
          </div>
        </div>
      ))}
    </>
  );
}

function ToastLayer({ app }: { app: App }) {
  const toasts = useNotifier(app.toasts);
  return (
    <div className="toasts" role="status" aria-live="polite">
      {toasts.shown.map((toast) => (
        <div key={toast.id} className={toast.plain ? "toast toast-plain" : "toast"}>
          {toast.text}
        </div>
      ))}
    </div>
  );
}

/** The application object: text direction, page stack, overlays and toasts. */
export function AppView({ app }: { app: App }) {
  const language = useNotifier(app.language);
  const dir = language.rtl ? "rtl" : "ltr";
  const lang = language.locale?.languageCode.split("_")[0] ?? "en";
  useEffect(() => {
    document.documentElement.dir = dir;
    document.documentElement.lang = lang;
  }, [dir, lang]);
  return (
    <AppContext.Provider value={app}>
      <div className="app" dir={dir}>
        <PageStack app={app} />
        <OverlayLayer app={app} />
        <ToastLayer app={app} />
      </div>
    </AppContext.Provider>
  );
}
