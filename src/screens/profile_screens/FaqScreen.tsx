/*
 * Shows the questions and answers held by FaqProvider, with shimmering placeholders for the time
 * it is loading. The screen builds both views on each render and passes them, with the loading
 * flag, to CommonFadeAnimation.
 */
import { useState } from "react";
import { FaqProvider } from "../../api_providers/FaqProvider";
import chevronDown from "../../assets/chevron-down.svg";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import type { FaqDatum } from "../../models/FaqModel";
import { CommonFadeAnimation, Shimmer } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { ProfileAppBar } from "../../helpers/ProfileAppBar";

const placeholderTiles = 4;

/** One question; each tile opens and closes on its own. */
function FaqTile({ entry }: { entry: FaqDatum }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="faq-tile">
      <button type="button" className="faq-question" aria-expanded={open} onClick={() => setOpen(!open)}>
        <bdi>{entry.question ?? ""}</bdi>
        <span className="faq-chevron">
          <Icon src={chevronDown} size={20} />
        </span>
      </button>
      {open && (
        <p className="faq-answer" dir="auto">
          {entry.answer ?? ""}
        </p>
      )}
    </div>
  );
}

/** "FAQ s": the questions and answers, as the server lists them. */
export function FaqScreen() {
  const { language } = useApp();
  useNotifier(language);
  const faq = useHolder(FaqProvider);
  // Without a model, or with one that lacks FaqData, the list is empty and no tiles are made.
  const entries = faq.faqModel?.FaqData ?? [];

  // Four tiles of two bars each; the shimmer is hidden from screen readers, and the list around it
  // is marked busy instead.
  const placeholder = (
    <div className="profile-list" aria-busy="true">
      {Array.from({ length: placeholderTiles }, (_, i) => (
        <div key={i} className="faq-placeholder" aria-hidden="true">
          <Shimmer height={16} radius={6} />
          <Shimmer height={16} radius={6} />
        </div>
      ))}
    </div>
  );
  // The id as key keeps an opened tile tied to its question if the list changes order; the index
  // serves only entries without an id.
  const content = (
    <div className="profile-list">
      {entries.map((entry, index) => (
        <FaqTile key={entry.id ?? index} entry={entry} />
      ))}
    </div>
  );

  return (
    <div className="profile-page" data-screen="FaqScreen">
      <ProfileAppBar title={language.tr("FAQ s")} />
      <CommonFadeAnimation isLoading={faq.isLoading} placeholder={placeholder} content={content} />
    </div>
  );
}
