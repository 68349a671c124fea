import { OtpProvider } from "../../api_providers/loginfo_providers/OtpProvider";
import { dobText, earliestBirthDate, VerifcationProvider } from "../../api_providers/VerifcationProvider";
import { storedUser } from "../../apiconfig/user";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { page } from "../../navigation/page";
import { CommonButton, CommonTextfield, showToastMessage } from "../../utils/commonwidgets";
import { ProfileAppBar } from "../../helpers/ProfileAppBar";
import "./wallet_screens.css";

/** A date picked in the field: its local calendar day; an emptied field is no date. */
function pickedDate(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/** The activation form: names, birth date and one identity document, then a code to the number. */
export function AddveifydetailScreen() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const form = useHolder(VerifcationProvider);
  const own = usePage();
  const tr = language.tr;
  const user = storedUser(app);
  const today = dobText(new Date());

  const confirm = () => {
    // While the code screen is over the form, further taps start nothing.
    if (!own.isTop()) return;
    if (form.isIncomplete) {
      showToastMessage(app, "Please fill the all details.");
      return;
    }
    const mobile = user?.mobile ?? "";
    app.navigator.push(page("Otpscreen", { mobile, ccode: user?.ccode ?? "", isSignup: false, isReset: false }));
    // A refused code request closes the code screen again; the form stays filled.
    void app.holders.get(OtpProvider).getOtp(mobile, {
      close: () => {
        if (!own.isTop()) app.navigator.pop();
      },
    });
  };

  return (
    <div className="wallet-form" data-screen="AddveifydetailScreen">
      <ProfileAppBar title={tr("Active Money")} />
      <main className="wallet-form-body">
        <p className="wallet-form-mobile">
          <span>{tr("MOBILE")}</span>
          <bdi>{`${user?.ccode ?? ""}${user?.mobile ?? ""}`}</bdi>
        </p>
        <CommonTextfield controller={form.fnameController} hintText={tr("First Name")} />
        <CommonTextfield controller={form.lnameController} hintText={tr("Last Name")} />
        <label className="text-field wallet-dob">
          <span className="wallet-dob-label">{tr("DOB")}</span>
          <input
            type="date"
            aria-label={tr("DOB")}
            min={earliestBirthDate}
            max={today}
            value={form.dobController.text}
            onChange={(e) => {
              const date = pickedDate(e.target.value);
              // A date past today or before 1900 typed by hand counts as none.
              const inRange = date !== undefined && e.target.value >= earliestBirthDate && e.target.value <= today;
              form.selectDate(inRange ? date : undefined);
            }}
          />
        </label>
        <label className="text-field select-field">
          <select
            aria-label="ID type"
            value={form.title}
            onChange={(e) => form.setTitle(e.target.value)}
          >
            {form.idTypes.map((type) => (
              <option key={type} value={type}>
                {type}
              </option>
            ))}
          </select>
        </label>
        <CommonTextfield controller={form.gnumController} hintText={form.title} />
      </main>
      <footer className="wallet-form-footer">
        <CommonButton tone="primary" onPress={confirm}>
          {tr("Confirm Details")}
        </CommonButton>
      </footer>
    </div>
  );
}
