import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./ChangeNotifier";

/**
 * One value picked from a notifier: the caller re-renders only when that value changes, not on
 * every notify (a long list whose rows each show one dish's count, say). `select` must return a
 * primitive or a value that stays the same object while unchanged.
 */
export function useSelected<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => select(notifier));
}
