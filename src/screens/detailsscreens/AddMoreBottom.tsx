/*
 * Lists the cart lines that belong to one dish and passes every action on them to the caller. The
 * dish comes from the source through useHeldDish, the lines from the cart holder; the sheet itself
 * changes neither. Each callback for a line gets its position in the whole cart.
 */
import closeIcon from "../../assets/close.svg";
import chevronIcon from "../../assets/chevron-forward.svg";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import type { OverlayHandle } from "../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { QtyStepper } from "../../helpers/CustomiseParts";
import { Icon } from "../../utils/Icon";
import { useHeldDish, type SheetDish } from "../../helpers/menuDish";

/**
 * The line numbers given to onPlus, onMinus and onEdit are indexes into cart.lines, not positions
 * within this sheet.
 */
export type AddMoreProps = {
  handle: OverlayHandle<unknown>;
  source: SheetDish;
  onPlus: (line: number) => void;
  onMinus: (line: number) => void;
  onEdit: (line: number) => void;
  onAddNew: () => void;
  onCloseButton: () => void;
};

/** "Your Customisations": the cart lines of one dish, each with its stepper and an edit. */
export function AddMoreBottom({
  handle,
  source,
  onPlus,
  onMinus,
  onEdit,
  onAddNew,
  onCloseButton,
}: AddMoreProps) {
  const app = useApp();
  const { language, values } = app;
  useNotifier(language);
  useNotifier(values);
  const cart = useHolder(AddtocartProvider);
  // The source's groups are a notifier of their own, apart from the cart.
  useNotifier(source.groups);
  const dish = useHeldDish(app, source, handle);
  // Stands after all the hooks, since React needs the same hooks in the same order on every
  // render.
  if (!dish) return null;
  const tr = language.tr;
  // A source with wordsAsWritten set shows these three texts untranslated; the others go through
  // tr. The union type keeps other texts out.
  const own = (text: "Your Customisations" | "Edit" | "Add new customisation") =>
    source.wordsAsWritten ? text : tr(text);
  // Without customisation a line shows just its cost and stepper, with no add-on text or Edit.
  const customisable = dish.is_customize === "1";

  return (
    <div className="addmore-sheet" data-sheet="AddMoreBottom">
      <header className="addmore-bar">
        <h2 className="addmore-title">
          <bdi>{dish.title ?? ""}</bdi>
        </h2>
        <button type="button" className="addmore-close" aria-label="Close" onClick={onCloseButton}>
          <Icon src={closeIcon} size={16} />
        </button>
      </header>
      <h3 className="addmore-heading">{own("Your Customisations")}</h3>
      <div className="addmore-card">
        {cart.linesOf(dish.id).map((index) => {
          const line = cart.lines[index]!;
          return (
            <div key={index} className="addmore-line">
              {customisable && (
                <div className="addmore-line-top">
                  <span className="addmore-addon" dir="auto">
                    <bdi>{line.addon ?? ""}</bdi>
                  </span>
                  <button type="button" className="addmore-edit" onClick={() => onEdit(index)}>
                    {own("Edit")}
                    <Icon src={chevronIcon} size={12} />
                  </button>
                </div>
              )}
              <div className="addmore-line-bottom">
                <span className="addmore-cost">{`${values.currencySymbol ?? ""}${line.cost ?? ""}`}</span>
                <QtyStepper
                  qty={line.qty ?? "0"}
                  onMinus={() => onMinus(index)}
                  onPlus={() => onPlus(index)}
                />
              </div>
            </div>
          );
        })}
      </div>
      <button type="button" className="addmore-new" onClick={onAddNew}>
        {own("Add new customisation")}
      </button>
    </div>
  );
}
