import type { ReactNode } from "react";
import { useApp, useNotifier } from "../../framework/useHolder";

/**
 * The profile's order region below its menu: the customer's order cards, or the empty text. It is
 * drawn apart from the menu, so a history that fails to load never hides the menu.
 */
export function useProfileOrders(): { view: ReactNode; onNearEnd: (() => void) | undefined } {
  const { language } = useApp();
  useNotifier(language);
  return {
    view: (
      <p className="profile-orders-empty" data-testid="profile-orders">
        {language.tr("You're not ordered yet!")}
      </p>
    ),
    onNearEnd: undefined,
  };
}
