import { useEffect, type ReactNode } from "react";
import { OrderlistProvider } from "../../api_providers/OrderlistProvider";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { ProfileOrderCards } from "../../helpers/ProfileOrderCards";

/**
 * The profile's order region below its menu: the customer's order cards, or the empty text. It is
 * drawn apart from the menu, so a history that fails to load never hides the menu.
 */
export function useProfileOrders(): { view: ReactNode; onNearEnd: (() => void) | undefined } {
  const { language } = useApp();
  useNotifier(language);
  const orders = useHolder(OrderlistProvider);
  useEffect(() => {
    void orders.getUserData();
  }, [orders]);
  const view = orders.isLoading ? (
    <div className="profile-orders-loading" aria-busy="true" data-testid="profile-orders">
      <span className="spinner" role="progressbar" aria-label="Loading" />
    </div>
  ) : orders.orderList.length === 0 ? (
    <p className="profile-orders-empty" data-testid="profile-orders">
      {language.tr("You're not ordered yet!")}
    </p>
  ) : (
    <ProfileOrderCards />
  );
  return { view, onNearEnd: () => void orders.loadNextPage() };
}
