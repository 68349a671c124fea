import { OrderProvider } from "../../api_providers/OrderProvider";
import type { App } from "../../app";
import { showLoadingDialog } from "../../utils/commonwidgets";

/**
 * Places an order under a loading dialog; the dialog may be dismissed, the order still runs once.
 * While an order is being placed a second one starts nothing, not even its dialog. True when the
 * order was placed.
 */
export async function placeWithDialog(
  app: App,
  place: (order: OrderProvider) => Promise<boolean | undefined>,
  options: { text?: string } = {},
): Promise<boolean> {
  const order = app.holders.get(OrderProvider);
  if (order.once.busy) return false;
  const dialog = showLoadingDialog(app, options);
  try {
    return (await place(order)) === true;
  } finally {
    dialog.close();
  }
}
