import type { App } from "../app";
import { ChangeNotifier } from "../framework/ChangeNotifier";

/** The one-restaurant cart. */
export class AddtocartProvider extends ChangeNotifier {
  cartMap: Record<string, unknown> = {};

  constructor(private readonly app: App) {
    super();
  }

  getAllData(): void {}
}
