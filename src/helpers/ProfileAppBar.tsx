import backIcon from "../assets/arrow-back.svg";
import { usePage } from "../framework/usePage";
import { Icon } from "../utils/Icon";
import "../screens/profile_screens/profile_screens.css";

/** The bar of the profile's pages: a back arrow that closes the page and the centred title. */
export function ProfileAppBar({ title }: { title: string }) {
  const own = usePage();
  return (
    <header className="profile-appbar">
      <button type="button" className="profile-appbar-back" aria-label="Back" onClick={() => own.pop()}>
        <Icon src={backIcon} size={24} />
      </button>
      <h1 className="profile-appbar-title">
        <bdi>{title}</bdi>
      </h1>
    </header>
  );
}
