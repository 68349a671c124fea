import { ChangeNotifier } from "./ChangeNotifier";

export type Toast = { readonly id: number; readonly text: string; readonly plain: boolean };

/** Short messages at the bottom of the screen. */
export class Toasts extends ChangeNotifier {
  private nextId = 1;
  shown: readonly Toast[] = [];

  show(text: string, options: { plain?: boolean; durationMs?: number } = {}): void {
    const plain = options.plain ?? false;
    const toast = { id: this.nextId++, text, plain };
    this.shown = [...this.shown, toast];
    this.notifyListeners();
    setTimeout(
      () => {
        this.shown = this.shown.filter((t) => t.id !== toast.id);
        this.notifyListeners();
      },
      options.durationMs ?? (plain ? 1000 : 3000),
    );
  }

  /** Takes a message down before its time, once what it said no longer holds. */
  dismiss(text: string): void {
    if (!this.shown.some((t) => t.text === text)) return;
    this.shown = this.shown.filter((t) => t.text !== text);
    this.notifyListeners();
  }
}
