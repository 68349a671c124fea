import { createContext, lazy, useCallback, useContext, useEffect, useState, type ComponentType } from "react";
import { loadModule, type LoadOptions } from "../framework/loadModule";
import { useApp, useNotifier } from "../framework/useHolder";
import { CommonBorderButton } from "../utils/commonwidgets";

export type Preloadable<P extends object> = {
  readonly Component: ComponentType<P>;
  /** Fetches the code now; a first drawing after it has arrived does not suspend. */
  readonly preload: () => Promise<ComponentType<P>>;
};

/**
 * A lazily loaded component that is drawn at once when its code is already here (a plain lazy
 * component suspends on its first drawing even then). Code that could not be fetched (offline)
 * shows a message and another try in its place, never a placeholder for ever nor a failure kept
 * for the rest of the run.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LoadOptions = {},
): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchCode = loadModule(load, options);
  const preload = () => fetchCode().then((component) => (loaded = component));
  type Module = { default: ComponentType<P> };
  // A lazy component keeps what its loader gave for good, so a failed load gives the failure view
  // and another try makes a new lazy component.
  const makeLazy = () =>
    lazy((): Promise<Module> => {
      const ready = loaded;
      if (ready === undefined) {
        return preload().then(
          (component) => ({ default: component }),
          () => {
            failed = true;
            return { default: CodeLoadFailed as ComponentType<P> };
          },
        );
      }
      // lazy() reads a thenable that settles inside then() as already loaded, so nothing suspends.
      const settled = { then: (resolve: (module: Module) => void) => resolve({ default: ready }) };
      return settled as unknown as Promise<Module>;
    });
  let current = makeLazy();
  let failed = false;
  // A failure view that goes away (its page or tab closed, or another try) leaves a fresh lazy
  // component, so the next drawing tries again by itself.
  const tryAgain = () => {
    if (!failed) return;
    failed = false;
    current = makeLazy();
  };
  function Component(props: P) {
    const [, setTry] = useState(0);
    const retry = useCallback(() => {
      tryAgain();
      setTry((n) => n + 1);
    }, []);
    const Current = current;
    return (
      <RetryContext.Provider value={{ retry, gone: tryAgain }}>
        <Current {...props} />
      </RetryContext.Provider>
    );
  }
  return { Component, preload };
}

const RetryContext = createContext<{ retry: () => void; gone: () => void }>({
  retry: () => undefined,
  gone: () => undefined,
});

function CodeLoadFailed() {
  const { retry, gone } = useContext(RetryContext);
  useEffect(() => gone, [gone]);
  const { language } = useApp();
  useNotifier(language);
  return (
    <div className="page-load-failed" role="alert" data-state="code-load-failed">
      <p>{language.tr("Check your connection and try again.")}</p>
      <CommonBorderButton onPress={retry}>{language.tr("Try again")}</CommonBorderButton>
    </div>
  );
}
