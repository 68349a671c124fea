import illustration from "../../assets/permission-notification.svg";
import { useApp } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { page } from "../../navigation/page";
import { isLocationAllowed } from "../../platform/location";
import { showPlainToast } from "../../utils/commonwidgets";
import { PermissionPage } from "./PermissionPage";
import { requestNotificationPermission } from "./requestNotificationPermission";

/** Asks for notifications, then leads on to the location step. */
export function PermissionNotification() {
  const app = useApp();
  const own = usePage();

  const allowNotification = async () => {
    // Asked first, while the tap still counts as the user's gesture; the location is read after.
    const status = await requestNotificationPermission(app);
    if (status === "denied") {
      showPlainToast(app, "Please allow notification permission");
      void requestNotificationPermission(app);
      return;
    }
    if (status === "permanentlyDenied") {
      showPlainToast(app, "Please enable from settings");
      const opened = await app.platform.appSettings.open().catch(() => false);
      // Where no settings page can be opened (a browser), staying here would be a dead end.
      if (opened) return;
    }
    // Granted, or a status this device can never turn into a grant (restricted, limited, provisional,
    // no notifications at all, blocked where no settings page opens): the customer goes on without
    // them rather than being stuck here.
    const location = await app.platform.location.status().catch(() => undefined);
    if (!own.isTop()) return;
    own.replace(isLocationAllowed(location) ? page("LocationScreen", { flag: false }) : page("PermissionLocation"));
  };

  return (
    <PermissionPage
      screen="PermissionNotification"
      title="Turn on notification"
      explanation="Allow Quorvo to send you updates on tasty new menus, fresh promos, and the latest content made just for you."
      illustration={illustration}
      gap={0.15}
      button="Allow Notification"
      onPressed={() => void allowNotification()}
    />
  );
}
