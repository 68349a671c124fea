import { useApp, useNotifier } from "../../framework/useHolder";
import "./Bottombar.css";

/** A tab whose page is not there yet: its looked-up label as the title of an empty page. */
export function EmptyTab({ label }: { label: string }) {
  const { language } = useApp();
  useNotifier(language);
  return (
    <div className="empty-tab" data-screen={`EmptyTab:${label}`}>
      <h1 className="empty-tab-title">{language.tr(label)}</h1>
    </div>
  );
}
