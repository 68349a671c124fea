/*
 * Renders the application from one app object: the stack of pages, with overlays and toasts after
 * it. Each part reads its own piece of that object through a notifier hook, while the object
 * itself is passed down by context. The top view also keeps the document's direction and language
 * in step with the chosen language.
 */
import { useEffect } from "react";
import { OverlayLayer } from "./framework/OverlayLayer";
import type { App } from "./app";
import { AppContext, useNotifier } from "./framework/useHolder";
import { PageContext } from "./framework/usePage";
import { PageView, preloadEarlyPages } from "./navigation/pages";

function PageStack({ app }: { app: App }) {
  const navigator = useNotifier(app.navigator);
  const last = navigator.pages.length - 1;
  useEffect(() => {
    // After the first screen is up, the road-in pages load while the splash shows.
    const timer = setTimeout(() => void preloadEarlyPages(), 0);
    // Cancels the preload if the stack is unmounted before the timer fires.
    return () => clearTimeout(timer);
  }, []);
  // The page's key serves as React's key and as the page context's value. It has to stay the same
  // while the page is in the stack, or the page would be mounted anew and lose its state.
  return (
    <>
      {navigator.pages.map((page, index) => (
        // Pages under the top stay mounted (and keep their state) but are not shown.
        <div
          key={page.key}
          className="page"
          hidden={index !== last}
          aria-hidden={index !== last}
          data-page={page.route.name}
        >
          <PageContext.Provider value={page.key}>
            <PageView route={page.route} />
          </PageContext.Provider>
        </div>
      ))}
    </>
  );
}

function ToastLayer({ app }: { app: App }) {
  const toasts = useNotifier(app.toasts);
  // The live region stays in the document even with no toasts, so that screen readers can notice
  // the ones added later.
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
  // Keeps the part before the underscore, so "pt_BR" gives "pt"; without a locale it is "en".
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
