export type Listener = () => void;

/** Base of every state holder: listeners are told after each change. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every notify, so views can subscribe with useSyncExternalStore. */
  version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
