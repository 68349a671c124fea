/*
 * Draws a chip for each tip the home data offers and passes taps to OrderProvider, which holds the
 * chosen tip and so decides which chip looks pressed.
 */
import { HomeProvider } from "../../api_providers/HomeProvider";
import { OrderProvider } from "../../api_providers/OrderProvider";
import riderIcon from "../../assets/bike-rider.svg";
import { useApp, useHolder } from "../../framework/useHolder";
import { brandOrange } from "../../utils/colors";
import { Icon } from "../../utils/Icon";

/** The cart's tip chips, where the home allows tips; a chosen chip tapped again takes the tip off. */
export function TipSection() {
  const app = useApp();
  const tr = app.language.tr;
  const order = useHolder(OrderProvider);
  const home = useHolder(HomeProvider);
  // While the home data is missing the chain gives undefined, which is not "1", so the card stays
  // away until the data allows tips.
  if (home.homedataModel?.HomeData?.Main_Data?.is_tip !== "1") return null;
  const symbol = app.values.currencySymbol ?? "";
  return (
    <section className="cart-card cart-tips" data-testid="cart-tips">
      <div className="cart-tips-head">
        <div>
          <h2>{tr("Tip your hunger saviour")}</h2>
          <p>{tr("Support your delivery partner with a tip during these times.")}</p>
        </div>
        <span className="cart-tips-picture">
          <Icon src={riderIcon} size={40} color={brandOrange} />
        </span>
      </div>
      <div className="cart-tip-chips">
        {home.tips.map((tip) => {
          // Compared as text, so the tip must match exactly. With tipAmount "20", tapping chip
          // "20" removes the tip, while tapping "30" calls getAddTip("30").
          const selected = order.tipAmount === tip;
          return (
            <button
              type="button"
              key={tip}
              className="cart-tip"
              aria-pressed={selected}
              onClick={() => (selected ? order.getRemoveTip() : order.getAddTip(tip))}
            >
              {`${symbol}${tip}`}
            </button>
          );
        })}
      </div>
    </section>
  );
}
