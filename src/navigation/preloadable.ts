import { lazy, type ComponentType, type LazyExoticComponent } from "react";

export type Preloadable<P extends object> = {
  readonly Component: LazyExoticComponent<ComponentType<P>>;
  /** Fetches the code now; a first drawing after it has arrived does not suspend. */
  readonly preload: () => Promise<ComponentType<P>>;
};

/**
 * A lazily loaded component that is drawn at once when its code is already here. A plain lazy
 * component suspends on its first drawing even then, and React holds the placeholder it shows on
 * screen for up to 300 ms before the content may replace it.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline) may be tried again by a later drawing.
        loading = undefined;
        throw error;
      },
    ));
  const Component = lazy(() => {
    const ready = loaded;
    if (ready === undefined) return preload().then((component) => ({ default: component }));
    // lazy() reads a thenable that settles inside then() as already loaded, so nothing suspends.
    const settled = {
      then: (resolve: (module: { default: ComponentType<P> }) => void) => resolve({ default: ready }),
    };
    return settled as unknown as Promise<{ default: ComponentType<P> }>;
  });
  return { Component, preload };
}
