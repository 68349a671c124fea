import { useApp, useNotifier } from "../framework/useHolder";
import "./OrderStatusBadge.css";

export type StatusTone = "pending" | "processing" | "on-route" | "completed" | "failed";

const tones: Readonly<Record<string, StatusTone>> = {
  Pending: "pending",
  Processing: "processing",
  "On Route": "on-route",
  Completed: "completed",
};

/** The colours of a status text, compared exactly: any other text (lower case, empty) is a failed order. */
export function statusTone(status: string | undefined): StatusTone {
  return (status !== undefined && Object.hasOwn(tones, status) ? tones[status] : undefined) ?? "failed";
}

/** An order's state as a pill in its colours, the text looked up in the translations. */
export function OrderStatusBadge({ status }: { status: string | undefined }) {
  const { language } = useApp();
  useNotifier(language);
  return (
    <span className="order-status-badge" data-tone={statusTone(status)}>
      <bdi>{language.tr(status ?? "")}</bdi>
    </span>
  );
}
