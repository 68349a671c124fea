import { AddfavProvider } from "../../api_providers/AddfavProvider";
import { Offerprovider } from "../../api_providers/Offerprovider";
import heartIcon from "../../assets/nofavorite.svg";
import chevronIcon from "../../assets/chevron-forward.svg";
import couponIcon from "../../assets/couponpercentage.svg";
import pinIcon from "../../assets/pin.svg";
import { useApp, useNotifier } from "../../framework/useHolder";
import { page } from "../../navigation/page";
import { Icon } from "../../utils/Icon";
import { ProfileAppBar } from "../../helpers/ProfileAppBar";

type AccountRow = { icon: string; title: string; open: () => void };

/** "My Account": the customer's own lists. */
export function AccountScreen() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);

  const rows: AccountRow[] = [
    // The saved-addresses page loads its list itself when it opens.
    { icon: pinIcon, title: "Saved Addresses", open: () => app.navigator.push(page("SavedLocation")) },
    {
      icon: heartIcon,
      title: "Favourite",
      open: () => {
        // The spinner goes up before the load starts, so an earlier visit's list never shows meanwhile.
        const favourites = app.holders.get(AddfavProvider);
        favourites.setIsLoading(true);
        void favourites.getFavlistData();
        app.navigator.push(page("FavlistScreen"));
      },
    },
    {
      icon: couponIcon,
      title: "Offers",
      open: () => {
        // The flag goes up first, so the list of an earlier visit is never shown while this one loads.
        const offers = app.holders.get(Offerprovider);
        offers.setIsLoading(true);
        void offers.getOfferdata();
        app.navigator.push(page("OfferlistScreen"));
      },
    },
  ];

  return (
    <div className="profile-page" data-screen="AccountScreen">
      <ProfileAppBar title={language.tr("Account Screen")} />
      <main className="profile-list">
        {rows.map((row) => (
          <button key={row.title} type="button" className="profile-card-row" onClick={row.open}>
            <span className="profile-icon-tile">
              <Icon src={row.icon} size={22} />
            </span>
            <span className="profile-card-title">{language.tr(row.title)}</span>
            <span className="profile-chevron">
              <Icon src={chevronIcon} size={20} />
            </span>
          </button>
        ))}
      </main>
    </div>
  );
}
