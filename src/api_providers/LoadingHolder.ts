import { ChangeNotifier } from "../framework/ChangeNotifier";

/**
 * A holder whose page shows placeholders while it loads. The setter stores the flag and notifies,
 * nothing else; the menu rows set it before they start the request.
 */
export class LoadingHolder extends ChangeNotifier {
  isLoading = true;

  setIsLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }
}

/** Shown when a request of these pages brings no answer, so no placeholder waits for ever. */
export const noAnswerMessage = "Something went wrong!";
