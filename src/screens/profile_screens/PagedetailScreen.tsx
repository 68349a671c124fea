import { useMemo } from "react";
import { useApp, useNotifier } from "../../framework/useHolder";
import { htmlToText } from "../../helpers/htmlText";
import type { PageParams } from "../../navigation/page";
import { ProfileAppBar } from "../../helpers/ProfileAppBar";

/** One help page: its server HTML shown as plain text only. */
export function PagedetailScreen({ title, description }: PageParams["PagedetailScreen"]) {
  const { language } = useApp();
  useNotifier(language);
  const text = useMemo(() => htmlToText(description), [description]);
  return (
    <div className="profile-page" data-screen="PagedetailScreen">
      <ProfileAppBar title={title} />
      <div className="help-text" dir="auto">
        {text}
      </div>
    </div>
  );
}
