import backIcon from "../../assets/arrow-back.svg";
import { Icon } from "../../utils/Icon";

/** The round back button of the code and password screens. */
export function AccountBackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="account-back" aria-label="Back" onClick={onBack}>
      <Icon src={backIcon} size={22} style={{ transform: "var(--account-back-flip)" }} />
    </button>
  );
}
