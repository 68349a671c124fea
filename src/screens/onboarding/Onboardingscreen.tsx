import { useEffect } from "react";
import { useApp } from "../../framework/useHolder";
import { CountrycodeProvider } from "../../api_providers/loginfo_providers/CountrycodeProvider";
import { FetchingLocation, hasChosenPlace } from "../../api_providers/FetchingLocation";
import { hasStoredUser } from "../../apiconfig/user";
import { storeKeys } from "../../apiconfig/storeKeys";
import logo from "../../assets/logo.svg";
import { checkPermissions } from "./checkPermissions";
import { Loginscreen } from "./Loginscreen";
import { restoreDeliveryLocation } from "./restoreDeliveryLocation";

const splashMs = 2000;

/** The first screen: the logo on brand orange while the first loads start, then the next screen. */
export function Onboardingscreen() {
  const app = useApp();
  useEffect(() => {
    void app.holders
      .get(CountrycodeProvider)
      .getcountryCode()
      .catch(() => undefined);
    if (hasStoredUser(app)) {
      const fetching = app.holders.get(FetchingLocation);
      // A restored address stays the delivery place: a device fix would replace its point and text
      // but keep its type and house number, describing a place that does not exist.
      void fetching
        .getSavedLocationList()
        .then(() => (hasChosenPlace(app) ? fetching.setIsLoading(false) : fetching.getCurrentlocation(false)))
        .catch(() => undefined);
    }
    const isLogin = app.store.read(storeKeys.isLogin) === true;
    restoreDeliveryLocation(app);
    // Counted from here, whatever the loads above are doing.
    const timer = setTimeout(() => {
      if (!isLogin) app.navigator.replace(<Loginscreen />);
      else void checkPermissions(app);
    }, splashMs);
    return () => clearTimeout(timer);
  }, [app]);
  return (
    <div className="splash" data-screen="Onboardingscreen">
      <img src={logo} alt="" />
    </div>
  );
}
