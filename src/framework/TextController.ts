import { ChangeNotifier } from "./ChangeNotifier";

/** The text of a field, owned by a holder so the holder can read and clear it. */
export class TextController extends ChangeNotifier {
  constructor(private value = "") {
    super();
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = "";
  }
}
