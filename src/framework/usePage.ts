import { createContext, useContext, useEffect, useMemo } from "react";
import type { PageRoute } from "../navigation/page";
import type { BackHandler } from "./backButton";
import { useApp } from "./useHolder";

/** What a page may do with itself. */
export type PageHandle = {
  readonly key: number;
  /** "Still shown": this page is on top (covered pages stay mounted). */
  isTop(): boolean;
  /** Replaces this page only. */
  replace(route: PageRoute): void;
  /** Removes this page. */
  pop(): boolean;
  /** Takes the back action while this page is on top; true from the handler means taken. */
  onBack(handler: BackHandler): () => void;
};

export const PageContext = createContext<number | null>(null);

export function usePage(): PageHandle {
  const app = useApp();
  const key = useContext(PageContext);
  if (key === null) throw new Error("usePage outside a page");
  return useMemo(
    () => ({
      key,
      isTop: () => app.navigator.isTop(key),
      replace: (route: PageRoute) => app.navigator.replacePage(key, route),
      pop: () => app.navigator.popPage(key),
      onBack: (handler: BackHandler) => app.back.intercept(key, handler),
    }),
    [app, key],
  );
}

/** A back handler for the calling page while it is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const page = usePage();
  useEffect(() => page.onBack(handler), [page, handler]);
}
