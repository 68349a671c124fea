/*
 * Lists the titles of the held help pages and opens the detail page for the one tapped. Two
 * versions of the list are built on each render, grey placeholder rows and the real rows, and
 * `CommonFadeAnimation` gets both together with the loading flag. Title and text travel in the
 * route's params, so the detail page needs no request or holder of its own.
 */
import { PagelistProvider } from "../../api_providers/PagelistProvider";
import chevronIcon from "../../assets/chevron-forward.svg";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { page } from "../../navigation/page";
import { CommonFadeAnimation, Shimmer } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { ProfileAppBar } from "../../helpers/ProfileAppBar";

const placeholderRows = 4;

/** "Help & Support": the titles of the help pages. */
export function PagelistScreen() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const pages = useHolder(PagelistProvider);
  // With no model the real list has no rows, so building it during the load is harmless.
  const list = pages.pagelistModel?.pagelist ?? [];

  // The rows reuse the card and chevron classes of the real ones, and are hidden from screen
  // readers because they carry no content.
  const placeholder = (
    <div className="profile-list" aria-busy="true">
      {Array.from({ length: placeholderRows }, (_, i) => (
        <div key={i} className="profile-card-row" aria-hidden="true">
          <Shimmer height={18} width={200} radius={6} />
          <span className="profile-card-title" />
          <span className="profile-chevron">
            <Icon src={chevronIcon} size={20} />
          </span>
        </div>
      ))}
    </div>
  );

  // A missing title or description becomes an empty string, so the detail page gets strings for
  // both.
  const content = (
    <div className="profile-list">
      {list.map((entry, index) => (
        <button
          key={index}
          type="button"
          className="profile-card-row"
          onClick={() =>
            app.navigator.push(
              page("PagedetailScreen", { title: entry.title ?? "", description: entry.description ?? "" }),
            )
          }
        >
          <span className="profile-card-title">
            <bdi>{entry.title ?? ""}</bdi>
          </span>
          <span className="profile-chevron">
            <Icon src={chevronIcon} size={20} />
          </span>
        </button>
      ))}
    </div>
  );

  return (
    <div className="profile-page" data-screen="PagelistScreen">
      <ProfileAppBar title={language.tr("Help & Support")} />
      <CommonFadeAnimation isLoading={pages.isLoading} placeholder={placeholder} content={content} />
    </div>
  );
}
