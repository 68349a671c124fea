import { useEffect } from "react";
import { loadModule } from "../../framework/loadModule";
import { useApp } from "../../framework/useHolder";
import { CountrycodeProvider } from "../../api_providers/loginfo_providers/CountrycodeProvider";
import { hasStoredUser } from "../../apiconfig/user";
import logo from "../../assets/logo.svg";
import { checkPermissions } from "./checkPermissions";
import { page as pageRoute } from "../../navigation/page";
import { usePage } from "../../framework/usePage";
import { restoreDeliveryLocation } from "./restoreDeliveryLocation";
import { isSignedIn } from "./askHomeEarly";

const splashMs = 2000;

const loadFetchingLocation = loadModule(() => import("../../api_providers/FetchingLocation"));

/** The first screen: the logo on brand orange while the first loads start, then the next screen. */
export function Onboardingscreen() {
  const app = useApp();
  const page = usePage();
  useEffect(() => {
    void app.holders
      .get(CountrycodeProvider)
      .getcountryCode()
      .catch(() => undefined);
    if (hasStoredUser(app)) {
      // The location holder is not needed by the login screen: it loads beside the splash.
      void loadFetchingLocation()
        .then(({ FetchingLocation, hasChosenPlace }) => {
          const fetching = app.holders.get(FetchingLocation);
          // A restored address stays the delivery place: a device fix would replace its point and
          // text but keep its type and house number, describing a place that does not exist.
          const listed = fetching.getSavedLocationList({ reuse: true });
          if (!hasChosenPlace(app)) return Promise.all([listed, fetching.getCurrentlocation(false)]).then(() => undefined);
          return listed.then(() => fetching.setIsLoading(false));
        })
        .catch(() => undefined);
    }
    const isLogin = isSignedIn(app);
    restoreDeliveryLocation(app);
    // Counted from here, whatever the loads above are doing.
    // The page itself drew the splash at its first paint: the 2 s count from there, not from
    // the moment the script got round to mounting this screen.
    const shownFor = Date.now() - app.shownAt;
    const timer = setTimeout(() => {
      if (!page.isTop()) return;
      if (!isLogin) page.replace(pageRoute("Loginscreen"));
      else void checkPermissions(app, (route) => page.isTop() && page.replace(route));
    }, Math.max(0, splashMs - shownFor));
    return () => clearTimeout(timer);
  }, [app, page]);
  return (
    <div className="splash" data-screen="Onboardingscreen">
      <img src={logo} alt="" />
    </div>
  );
}
