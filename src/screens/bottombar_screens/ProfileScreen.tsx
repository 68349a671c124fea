/*
 * Draws the profile tab from the stored customer record, a table of menu rows and the order
 * region, and opens the edit sheet and the two confirmation dialogs as overlays. A list row starts
 * its holder's request and then pushes the page without waiting for the answer. The edit sheet
 * works on text kept in a shared holder, which has to be filled before the sheet opens. Logging
 * out and a successful deletion both end in signOut.
 */
import { useCallback, useRef } from "react";
import { isBlankPassword } from "../../utils/formInput";
import type { App } from "../../app";
import { DeleteAccountProvider } from "../../api_providers/DeleteAccountProvider";
import { FaqProvider } from "../../api_providers/FaqProvider";
import { FetchingLocation } from "../../api_providers/FetchingLocation";
import { noAnswerMessage } from "../../api_providers/LoadingHolder";
import { PagelistProvider } from "../../api_providers/PagelistProvider";
import { ProfileEditProvider } from "../../api_providers/ProfileEditProvider";
import { ReferProvider } from "../../api_providers/ReferProvider";
import { signOut } from "../../api_providers/signOut";
import { WalletProvider } from "../../api_providers/WalletProvider";
import { storedUser } from "../../apiconfig/user";
import backIcon from "../../assets/arrow-back.svg";
import binIcon from "../../assets/bin.svg";
import chevronIcon from "../../assets/chevron-forward.svg";
import faqIcon from "../../assets/faq.svg";
import giftIcon from "../../assets/gift.svg";
import headphonesIcon from "../../assets/headphones.svg";
import languageIcon from "../../assets/language-square.svg";
import logoutIcon from "../../assets/log-out.svg";
import userIcon from "../../assets/user.svg";
import walletIcon from "../../assets/wallet-2.svg";
import type { OverlayHandle } from "../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { useBackHandler } from "../../framework/usePage";
import { isSuccess } from "../../models/Envelope";
import { page } from "../../navigation/page";
import { CommonButton, CommonTextfield, PassTextfield, showToastMessage } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { useProfileOrders } from "./ProfileOrders";
import { useNearEnd } from "./useNearEnd";
import "./ProfileScreen.css";

/**
 * The table is built outside any component, where hooks cannot be used, so open is handed the app.
 * The title is also the row's React key and the text given to tr, so titles have to stay unique.
 */
type MenuRow = { icon: string; title: string; subtitle: string; open: (app: App) => void };

/** The menu panel, in its order. */
export const profileMenu: readonly MenuRow[] = [
  {
    icon: userIcon,
    title: "My Account",
    subtitle: "Saved Addresses, Favourites & Offers",
    // The address request is started here and not awaited, so the page opens at once even if the
    // server is slow.
    open: (app) => {
      void app.holders.get(FetchingLocation).getSavedLocationList();
      app.navigator.push(page("AccountScreen"));
    },
  },
  {
    icon: walletIcon,
    title: "Quorvo Money",
    subtitle: "View Account Balance & Transaction History",
    open: (app) => {
      // "0" is a wallet not activated yet; any other value, or none, is an active wallet.
      if (storedUser(app)?.is_verify === "0") {
        // Leaves before the wallet holder is touched: no report is requested and its loading flag
        // stays as it was.
        app.navigator.push(page("VarificationScreen"));
        return;
      }
      const wallet = app.holders.get(WalletProvider);
      // The flag goes up before the push, so the page's first draw shows the wait and not the
      // report from an earlier visit. The referral and FAQ rows keep the same order: flag,
      // request, push.
      wallet.setWalletLoading(true);
      void wallet.getWalletreport();
      app.navigator.push(page("AddwalletScreen"));
    },
  },
  {
    icon: giftIcon,
    title: "Refer & Earn",
    subtitle: "More Ways To Earn",
    open: (app) => {
      const refer = app.holders.get(ReferProvider);
      refer.setIsLoading(true);
      void refer.getReferdata();
      app.navigator.push(page("ReferandearnScreen"));
    },
  },
  {
    icon: faqIcon,
    title: "FAQ s",
    subtitle: "Guidelines",
    open: (app) => {
      const faq = app.holders.get(FaqProvider);
      faq.setIsloaing(true);
      void faq.getFaqdata();
      app.navigator.push(page("FaqScreen"));
    },
  },
  {
    icon: headphonesIcon,
    title: "Help & Support",
    subtitle: "Help You Better",
    open: (app) => {
      // The flag is left as it is: a later visit shows the pages held from before at once.
      void app.holders.get(PagelistProvider).getPagelist();
      app.navigator.push(page("PagelistScreen"));
    },
  },
  {
    icon: languageIcon,
    title: "Language",
    subtitle: "Change Language",
    open: (app) => app.navigator.push(page("LanguageScreen")),
  },
  {
    icon: binIcon,
    title: "Delete Account",
    subtitle: "Delete Your Account",
    // The handle that comes back is dropped, because the dialog closes itself from its own
    // buttons.
    open: (app) => openDeleteDialog(app),
  },
  {
    icon: logoutIcon,
    title: "Log Out",
    subtitle: "Log Out From Device",
    open: (app) => openLogoutDialog(app),
  },
];

/** The profile tab: the customer's name and number, the menu, and their orders below it. */
export function ProfileScreen() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  // The header re-reads the stored record whenever an edit notifies.
  useHolder(ProfileEditProvider);
  // Read from the store on each draw and not kept in state, so a redraw is enough to show an
  // edited name. With no record the name is empty and the phone line is just " - "; otherwise
  // "+91" and "9876543210" give "+91 - 9876543210".
  const user = storedUser(app);
  const list = useRef<HTMLDivElement>(null);
  const orders = useProfileOrders();
  // The ref is on the scrolling element that holds both the menu and the orders, so nearing the
  // end of that whole column asks for the next page of orders.
  useNearEnd(list, orders.onNearEnd);

  // Back never leaves the app from here: it always lands on the home tab.
  const toHome = useCallback(() => {
    // The whole stack is replaced, so profile pages opened above the tab after an edit go too. One
    // callback serves the header arrow and the system's back; the true it returns matters only to
    // the back handler.
    app.navigator.replaceAll(page("Bottombar", { tab: 0 }));
    return true;
  }, [app]);
  useBackHandler(toHome);

  return (
    <div className="profile" data-screen="ProfileScreen">
      <header className="profile-header">
        <button type="button" className="profile-header-back" aria-label="Back" onClick={toHome}>
          <Icon src={backIcon} size={24} />
        </button>
        <div className="profile-header-row">
          <div className="profile-header-text">
            <h1 className="profile-name">
              <bdi>{user?.name ?? ""}</bdi>
            </h1>
            <p className="profile-phone">
              <bdi>{`${user?.ccode ?? ""} - ${user?.mobile ?? ""}`}</bdi>
            </p>
          </div>
          <button type="button" className="profile-edit" onClick={() => openEditSheet(app)}>
            {language.tr("Edit")}
          </button>
        </div>
      </header>
      <div className="profile-scroll" ref={list}>
        <nav className="profile-menu" aria-label={language.tr("Profile")}>
          {profileMenu.map((row) => (
            <button key={row.title} type="button" className="profile-menu-row" onClick={() => row.open(app)}>
              <span className="profile-menu-icon">
                <Icon src={row.icon} size={22} />
              </span>
              <span className="profile-menu-text">
                <span className="profile-menu-title">{language.tr(row.title)}</span>
                <span className="profile-menu-subtitle">{language.tr(row.subtitle)}</span>
              </span>
              <span className="profile-menu-chevron">
                <Icon src={chevronIcon} size={20} />
              </span>
            </button>
          ))}
        </nav>
        <section className="profile-orders">{orders.view}</section>
      </div>
    </div>
  );
}

// The edit sheet

function EditProfileSheet({ handle }: { handle: OverlayHandle }) {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  // The typed text and the show-or-hide state of the password live in this holder, not in the
  // sheet, so they outlast it until openEditSheet fills them again.
  const edit = useHolder(ProfileEditProvider);
  // once notifies separately from the holder; without this the button would not be redrawn when
  // busy changes.
  useNotifier(edit.once);

  // The steps run in a fixed order: a blank password stops before anything is sent, no answer
  // leaves the sheet open with the typed text, and any answer closes it. A refusal gets no toast
  // here, as its message is already shown by the time the request returns and a second one would
  // repeat it.
  const update = async () => {
    if (isBlankPassword(edit.passwordController.text)) {
      showToastMessage(app, "Please Enter Password!");
      return;
    }
    const answer = await edit.getEditProfile();
    // The sheet may have been dismissed during the request. Going on would then show a toast or
    // push a page the customer no longer expects.
    if (!handle.isOpen) return;
    if (!answer) {
      showToastMessage(app, noAnswerMessage);
      return;
    }
    handle.close();
    // The fresh page shows the new name; it is a page of its own, above the tab.
    if (isSuccess(answer)) app.navigator.push(page("ProfileScreen"));
  };

  return (
    <div className="profile-sheet" data-screen="EditProfileSheet">
      <h2 className="profile-sheet-title">{language.tr("Edit Your Profile")}</h2>
      <CommonTextfield controller={edit.nameController} type="text" />
      <PassTextfield
        hint={language.tr("Enter Password")}
        onToggle={() => edit.setisVisible(edit.isObscure)}
        controller={edit.passwordController}
        keyboardType="text"
        obscure={edit.isObscure}
        autoComplete="new-password"
      />
      <CommonButton tone="primary" busy={edit.once.busy} onPress={() => void update()}>
        {language.tr("Update")}
      </CommonButton>
    </div>
  );
}

/**
 * Filling comes before opening, so the first draw has the stored name and an empty password, and
 * text left from an abandoned edit is gone. With no stored record the name starts empty.
 */
export function openEditSheet(app: App): OverlayHandle {
  app.holders.get(ProfileEditProvider).getDataFill(storedUser(app)?.name ?? "", "");
  return app.overlays.open({ kind: "sheet", render: (handle) => <EditProfileSheet handle={handle} /> });
}

// The two dialogs

function ConfirmDialog(props: {
  handle: OverlayHandle;
  /**
   * text and confirm are passed in English and translated inside the dialog, so they follow a
   * change of language while it is open.
   */
  text: string;
  confirm: string;
  onConfirm: () => void;
  /**
   * Left out by the logout dialog and then taken as false. The deletion passes it to mark the
   * confirm button while its request is out.
   */
  busy?: boolean;
}) {
  const { language } = useApp();
  useNotifier(language);
  return (
    <div className="profile-dialog" role="alertdialog" aria-label={language.tr("Are You Sure?")}>
      <h2 className="profile-dialog-title">{language.tr("Are You Sure?")}</h2>
      <p className="profile-dialog-text">{language.tr(props.text)}</p>
      <div className="profile-dialog-actions">
        <button type="button" className="profile-dialog-cancel" onClick={() => props.handle.close()}>
          {language.tr("Cancel")}
        </button>
        <CommonButton tone="primary" busy={props.busy ?? false} onPress={props.onConfirm}>
          {language.tr(props.confirm)}
        </CommonButton>
      </div>
    </div>
  );
}

/**
 * Confirming closes the dialog first and then starts signOut without waiting for it, so no dialog
 * is left standing over the login screen.
 */
export function openLogoutDialog(app: App): OverlayHandle {
  return app.overlays.open({
    kind: "dialog",
    render: (handle) => (
      <ConfirmDialog
        handle={handle}
        text="You really want to logout of your account"
        confirm="Logout"
        onConfirm={() => {
          handle.close();
          void signOut(app);
        }}
      />
    ),
  });
}

/**
 * A component of its own, unlike the logout dialog's inline render, because it needs hooks to
 * follow the busy state of the deletion.
 */
function DeleteDialog({ handle }: { handle: OverlayHandle }) {
  const app = useApp();
  const deletion = app.holders.get(DeleteAccountProvider);
  useNotifier(deletion.once);
  const confirm = async () => {
    const result = await deletion.getDeleteAccount();
    // Closes on every result, so a refused deletion is tried again by opening the dialog anew.
    handle.close();
    // The result is compared with the string "true", since a plain truth test would also accept
    // "false". Anything else leaves the customer signed in.
    if (result === "true") await signOut(app);
  };
  return (
    <ConfirmDialog
      handle={handle}
      text="You really want to Delete your account Permanently"
      confirm="Delete"
      busy={deletion.once.busy}
      onConfirm={() => void confirm()}
    />
  );
}

/**
 * Opening sends nothing; the request goes out only when the confirm button is pressed.
 */
export function openDeleteDialog(app: App): OverlayHandle {
  return app.overlays.open({ kind: "dialog", render: (handle) => <DeleteDialog handle={handle} /> });
}
