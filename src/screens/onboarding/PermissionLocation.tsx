import { useState } from "react";
import illustration from "../../assets/permission-location.svg";
import { useApp } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { page } from "../../navigation/page";
import { isLocationAllowed, type LocationPermission } from "../../platform/location";
import { showPlainToast } from "../../utils/commonwidgets";
import { PermissionPage } from "./PermissionPage";

/** Asks for the device location; once it is granted the delivering-to screen takes this page. */
export function PermissionLocation() {
  const app = useApp();
  const own = usePage();
  // A block that only the browser can lift: the way to lift it stays on the screen.
  const [blockedHelp, setBlockedHelp] = useState(false);
  // Refused, the customer can still name a place: search it or pick it on the map.
  const [refused, setRefused] = useState(false);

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
      if (own.isTop()) own.replace(page("LocationScreen", { flag: false }));
    } else if (status === "denied") {
      showPlainToast(app, "Please allow location permission");
      setRefused(true);
      // This answer leads nowhere by itself: the user presses the button again.
      void location.request().catch(() => undefined);
    } else {
      showPlainToast(app, "Location permission blocked! Enable from settings.");
      setRefused(true);
      if (!app.platform.appSettings.canOpen) setBlockedHelp(true);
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
      secondary={
        refused
          ? {
              label: "Search a place instead",
              onPressed: () => app.navigator.push(page("LocationsearchScreen")),
            }
          : undefined
      }
      note={
        blockedHelp
          ? "Location is blocked for this site. Allow it in your browser: tap the icon beside the address bar, open the site settings, set Location to Allow, then press Allow Location again."
          : undefined
      }
    />
  );
}
