import backIcon from "../assets/arrow-back.svg";
import searchIcon from "../assets/search.svg";
import searchOffIcon from "../assets/search-off.svg";
import type { TextController } from "../framework/TextController";
import { CommonTextfield } from "../utils/commonwidgets";
import { Icon } from "../utils/Icon";
import "./SearchTopBar.css";

/** The searches' top row: a back arrow and the search field. */
export function SearchTopBar(props: {
  controller: TextController;
  hint: string;
  onBack: () => void;
  onChanged: (text: string) => void;
}) {
  return (
    <header className="search-topbar">
      <button type="button" className="search-back" aria-label="Back" onClick={props.onBack}>
        <Icon src={backIcon} size={22} />
      </button>
      <div className="search-field" role="search">
        <CommonTextfield
          controller={props.controller}
          hintText={props.hint}
          prefix={searchIcon}
          onChanged={props.onChanged}
          autoFocus
        />
      </div>
    </header>
  );
}

/** What a search shows when it has nothing to list: the idle hint, or "No data found!". */
export function SearchMessage({ text, found }: { text: string; found: "idle" | "none" }) {
  return (
    <div className="search-message" data-state={found}>
      <Icon src={found === "idle" ? searchIcon : searchOffIcon} size={found === "idle" ? 56 : 96} />
      <p>{text}</p>
    </div>
  );
}
