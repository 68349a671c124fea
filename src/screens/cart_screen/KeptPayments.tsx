/*
 * Offers the payments whose orders are still owed and belong to another cart than the one shown.
 * The list comes from OrderProvider; one button places the order through placeWithDialog, the
 * other hands the payment to leavePending. With no such payment nothing is drawn.
 */
import { OrderProvider, type PendingPayment } from "../../api_providers/OrderProvider";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { plainAmount } from "../../utils/amounts";
import { placeWithDialog } from "./placeWithDialog";
import "./KeptPayments.css";

/**
 * Joins restaurant, dishes and amount into one line, as in "Firewheel · 2 × Soup, 1 × Rice · "
 * followed by the amount. Empty parts are filtered out so no stray separator appears, and a
 * payment without a body gives an empty text.
 */
function summary(payment: PendingPayment, symbol: string): string {
  const body = payment.body;
  if (!body) return "";
  const dishes = body.ProductData.map((line) => `${line.qty} × ${line.title}`).join(", ");
  const paid = `${symbol}${plainAmount(body.product_total)}`;
  return [payment.restTitle, dishes, paid].filter(Boolean).join(" · ");
}

/**
 * The customer's payments taken for another cart than the one shown: their order can still be
 * placed as it was paid for, or left pending for later.
 */
export function KeptPayments() {
  const app = useApp();
  const order = useHolder(OrderProvider);
  // The buttons read order.once.busy, so its own notifier must be followed too for them to be
  // disabled and enabled in time.
  useNotifier(order.once);
  useNotifier(app.language);
  const tr = app.language.tr;
  const others = order.otherPendingPayments;
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (others.length === 0) return null;
  return (
    <section className="cart-kept-payments" data-testid="kept-payments">
      {others.map((payment) => (
        <div className="cart-kept-payment" data-testid="kept-payment" key={payment.transactionId}>
          <p>
            <strong>{tr("A payment was taken for another order that is not placed yet.")}</strong>
          </p>
          <p>
            <bdi>{summary(payment, app.values.currencySymbol ?? "")}</bdi>
          </p>
          <div className="cart-kept-actions">
            <button
              type="button"
              disabled={order.once.busy}
              onClick={() => void placeWithDialog(app, (o) => o.placePending(payment))}
            >
              {tr("Place that order")}
            </button>
            <button type="button" onClick={() => order.leavePending(payment)}>
              {tr("Keep it pending")}
            </button>
          </div>
        </div>
      ))}
    </section>
  );
}
