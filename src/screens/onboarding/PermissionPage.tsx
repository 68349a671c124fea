import "./Permission.css";

/** The layout both permission screens share; their texts are fixed English, never looked up. */
export function PermissionPage(props: {
  screen: string;
  title: string;
  explanation: string;
  illustration: string;
  /** The gap above the illustration, in screen heights. */
  gap: number;
  button: string;
  onPressed: () => void;
  /** A lasting hint above the button. */
  note?: string | undefined;
  /** Another way on, under the main button. */
  secondary?: { label: string; onPressed: () => void } | undefined;
}) {
  return (
    <div className="permission" data-screen={props.screen}>
      <div className="permission-column">
        <h1 className="permission-title">{props.title}</h1>
        <p className="permission-explanation">{props.explanation}</p>
        <img
          className="permission-illustration"
          style={{ marginBlockStart: `${props.gap * 100}vh` }}
          src={props.illustration}
          alt=""
        />
      </div>
      {props.note && (
        <p className="permission-note" role="status">
          {props.note}
        </p>
      )}
      <button type="button" className="permission-button" onClick={props.onPressed}>
        {props.button}
      </button>
      {props.secondary && (
        <button
          type="button"
          className="permission-button permission-button-secondary"
          onClick={props.secondary.onPressed}
        >
          {props.secondary.label}
        </button>
      )}
    </div>
  );
}
