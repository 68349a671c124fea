import type { App } from "../app";

export type HolderClass<T> = new (app: App) => T;

/** Each holder is created at its first lookup and kept for the whole run. */
export class HolderRegistry {
  private readonly made = new Map<HolderClass<unknown>, unknown>();

  constructor(private readonly app: () => App) {}

  get<T>(cls: HolderClass<T>): T {
    const existing = this.made.get(cls);
    if (existing !== undefined) return existing as T;
    const created = new cls(this.app());
    this.made.set(cls, created);
    return created;
  }

  /** Whether a holder has been created yet (for tests and diagnostics). */
  has(cls: HolderClass<unknown>): boolean {
    return this.made.has(cls);
  }
}
