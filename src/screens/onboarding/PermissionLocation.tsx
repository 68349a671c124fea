import illustration from "../../assets/permission-location.svg";
import { useApp } from "../../framework/useHolder";
import { useStillShown } from "../../framework/useStillShown";
import { isLocationAllowed, type LocationPermission } from "../../platform/location";
import { showPlainToast } from "../../utils/commonwidgets";
import { LocationScreen } from "../bottombar_screens/LocationScreen";
import { PermissionPage } from "./PermissionPage";

/** Asks for the device location; once it is granted the delivering-to screen takes this page. */
export function PermissionLocation() {
  const app = useApp();
  const shown = useStillShown();

  const allowLocation = async () => {
    const { location } = app.platform;
    let status: LocationPermission;
    try {
      status = await location.status();
      if (status === "denied") status = await location.request();
    } catch {
      status = "denied";
    }
    if (isLocationAllowed(status)) {
      if (shown.current) app.navigator.replace(<LocationScreen flag={false} />);
    } else if (status === "denied") {
      showPlainToast(app, "Please allow location permission");
      // This answer leads nowhere by itself: the user presses the button again.
      void location.request().catch(() => undefined);
    } else {
      showPlainToast(app, "Location permission blocked! Enable from settings.");
      void app.platform.appSettings.open().catch(() => undefined);
    }
  };

  return (
    <PermissionPage
      screen="PermissionLocation"
      title="Access your location"
      explanation="Enable your location to start exploring nearby restaurants & discover great meals curated just for you."
      illustration={illustration}
      gap={0.04}
      button="Allow Location"
      onPressed={() => void allowLocation()}
    />
  );
}
