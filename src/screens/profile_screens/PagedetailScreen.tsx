import { useMemo } from "react";
import { useApp, useNotifier } from "../../framework/useHolder";
import { contactPieces, htmlToText } from "../../helpers/htmlText";
import type { PageParams } from "../../navigation/page";
import { ProfileAppBar } from "../../helpers/ProfileAppBar";

/** One help page: its server HTML shown as plain text only, its e-mail addresses and phone numbers as links. */
export function PagedetailScreen({ title, description }: PageParams["PagedetailScreen"]) {
  const { language } = useApp();
  useNotifier(language);
  const pieces = useMemo(() => contactPieces(htmlToText(description)), [description]);
  return (
    <div className="profile-page" data-screen="PagedetailScreen">
      <ProfileAppBar title={title} />
      <div className="help-text" dir="auto">
        {pieces.map((piece, i) =>
          piece.href ? (
            <a key={i} href={piece.href} dir="ltr">
              {piece.text}
            </a>
          ) : (
            piece.text
          ),
        )}
      </div>
    </div>
  );
}
