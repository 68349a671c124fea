import { ChangeNotifier } from "./ChangeNotifier";

/**
 * "One at a time": a request that must not repeat (pay, place order, rate, cancel, register, log
 * in) runs once until it ends; a second start meanwhile is refused. Buttons follow `busy`.
 */
export class OneAtATime extends ChangeNotifier {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** The step's result, or undefined without running it when one is already running. */
  async run<T>(step: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    this.notifyListeners();
    try {
      return await step();
    } finally {
      this.running = false;
      this.notifyListeners();
    }
  }
}
