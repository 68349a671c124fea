import type { Navigator } from "./Navigator";
import type { Overlays } from "./Overlays";

export type BackHandler = () => boolean;

/**
 * The back action: the top overlay closes first, then the top page's own handler may take it (the
 * home tab's double press), then the top page pops. A covered page's handler never takes a back
 * meant for the page above it. False when nothing took it (the app may be left).
 */
export class BackButton {
  private readonly handlers: { page: number; handler: BackHandler }[] = [];

  constructor(
    private readonly overlays: Overlays,
    private readonly navigator: Navigator,
  ) {}

  /** A page's handler; the returned function removes it. */
  intercept(page: number, handler: BackHandler): () => void {
    const entry = { page, handler };
    this.handlers.push(entry);
    return () => {
      const at = this.handlers.lastIndexOf(entry);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  press(): boolean {
    if (this.overlays.back()) return true;
    const top = this.navigator.top;
    if (top) {
      for (let i = this.handlers.length - 1; i >= 0; i--) {
        const entry = this.handlers[i]!;
        if (entry.page === top.key && entry.handler()) return true;
      }
    }
    return this.navigator.pop();
  }
}

/**
 * Wires the browser's back to the back action: one guard entry sits on the history, so every back
 * lands here; when nothing takes it, the browser is let through.
 */
export function connectBrowserBack(win: Window, back: BackButton): () => void {
  const guard = { quorvoGuard: true };
  win.history.replaceState({ quorvoRoot: true }, "");
  win.history.pushState(guard, "");
  const onPop = () => {
    if (back.press()) win.history.pushState(guard, "");
    else win.history.back();
  };
  win.addEventListener("popstate", onPop);
  return () => win.removeEventListener("popstate", onPop);
}
