import type { ReactNode } from "react";
import { ChangeNotifier } from "./ChangeNotifier";

export type OverlayKind = "dialog" | "sheet";

export type OverlayHandle<R = unknown> = {
  /** Closes this overlay; closing it again, or after the user did, does nothing. */
  close(result?: R): void;
  readonly isOpen: boolean;
  /** Resolves with the result given to close, undefined when dismissed. */
  readonly closed: Promise<R | undefined>;
};

export type OverlaySpec<R> = {
  kind: OverlayKind;
  /** Whether a tap outside or the back action closes it. */
  dismissible?: boolean;
  render: (handle: OverlayHandle<R>) => ReactNode;
  /** The page it belongs to: while another page covers that one, it stays open but out of sight. */
  page?: number;
};

export type OverlayEntry = {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly dismissible: boolean;
  readonly render: () => ReactNode;
  readonly dismiss: () => void;
  readonly page?: number;
};

/** Dialogs and bottom sheets. Whoever opens one closes it by its handle. */
export class Overlays extends ChangeNotifier {
  private nextId = 1;
  entries: readonly OverlayEntry[] = [];

  /** `isCovered` tells whether a page has another page over it. */
  constructor(private readonly isCovered: (page: number) => boolean = () => false) {
    super();
  }

  /** Whether the overlay is out of sight under a page pushed over its own. */
  covered(entry: OverlayEntry): boolean {
    return entry.page !== undefined && this.isCovered(entry.page);
  }

  open<R = unknown>(spec: OverlaySpec<R>): OverlayHandle<R> {
    const id = this.nextId++;
    let open = true;
    let resolve: (value: R | undefined) => void = () => undefined;
    const closed = new Promise<R | undefined>((r) => (resolve = r));
    const handle: OverlayHandle<R> = {
      close: (result?: R) => {
        if (!open) return;
        open = false;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.notifyListeners();
        resolve(result);
      },
      get isOpen() {
        return open;
      },
      closed,
    };
    this.entries = [
      ...this.entries,
      {
        id,
        kind: spec.kind,
        dismissible: spec.dismissible ?? true,
        render: () => spec.render(handle),
        dismiss: () => handle.close(),
        page: spec.page,
      },
    ];
    this.notifyListeners();
    return handle;
  }

  /** The top overlay in sight. */
  get top(): OverlayEntry | undefined {
    return this.entries.findLast((e) => !this.covered(e));
  }

  /** The back action: closes the top overlay when it may be dismissed. True when an overlay was there. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.dismissible) top.dismiss();
    return true;
  }
}
