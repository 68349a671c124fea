/*
 * A web view without a browser: create records a view in a shared list, and a test then plays the
 * page's part through it, calling navigate, finish or post to reach the owner's callbacks. Once
 * the owner closes the view, those calls no longer reach the callbacks.
 */
import type { WebViewCallbacks, WebViewOptions, WebViewService } from "./index";

export type OpenedWebView = {
  options: WebViewOptions;
  closed: boolean;
  /** A navigation the page starts; resolves with the view's answer. */
  navigate(url: string | undefined): Promise<boolean>;
  finish(url?: string): void;
  post(channel: string, message: string): void;
};

/** Keeps every view made, for the test to drive. */
export function standinWebView() {
  const opened: OpenedWebView[] = [];
  const service = {
    opened,
    create(_container: HTMLElement, options: WebViewOptions, callbacks: WebViewCallbacks) {
      const view: OpenedWebView = {
        options: { ...options },
        closed: false,
        // A closed view answers true without asking the owner.
        navigate: async (url) => (view.closed ? true : callbacks.onNavigation(url)),
        finish: (url) => {
          if (!view.closed) callbacks.onPageFinished?.(url ?? options.startUrl);
        },
        post: (channel, message) => {
          // A message to a channel the owner did not name is dropped.
          if (!view.closed) callbacks.channels?.[channel]?.(message);
        },
      };
      opened.push(view);
      return {
        close() {
          view.closed = true;
        },
      };
    },
  } satisfies WebViewService & { opened: OpenedWebView[] };
  return service;
}
