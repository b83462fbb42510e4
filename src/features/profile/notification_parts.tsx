import { useId } from "react";
import { KesaSwitch } from "../../core/widgets/kesa_switch.tsx";
import "./profile_settings.css";

/** A boxed switch row: title, caption, the switch, and an optional small action under it. */
export function SwitchRow(props: {
  title: string;
  caption?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** False shows the switch off and takes no taps, whatever the value. */
  enabled?: boolean;
  trailingAction?: { label: string; onTap: () => void };
  boxed?: boolean;
}) {
  const captionId = useId();
  const enabled = props.enabled ?? true;
  return (
    <div className={props.boxed === false ? "kesa-settings-tile" : "kesa-settings-switch-row"}>
      <div className="kesa-settings-switch-line">
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <div className="kesa-settings-switch-title">{props.title}</div>
          {props.caption !== undefined ? (
            <div id={captionId} className="kesa-settings-switch-caption">
              {props.caption}
            </div>
          ) : null}
        </div>
        <KesaSwitch
          label={props.title}
          checked={props.value && enabled}
          disabled={!enabled}
          describedBy={props.caption !== undefined ? captionId : undefined}
          onChange={props.onChange}
        />
      </div>
      {props.trailingAction ? (
        <button type="button" className="kesa-settings-inline-action" onClick={props.trailingAction.onTap}>
          {props.trailingAction.label}
        </button>
      ) : null}
    </div>
  );
}

/** A section title with an optional action text at its end. */
export function SectionRow(props: { title: string; action?: string; onAction?: () => void }) {
  return (
    <div className="kesa-settings-section">
      <h2>{props.title}</h2>
      {props.action !== undefined ? (
        <button type="button" className="kesa-settings-section-action" onClick={props.onAction}>
          {props.action}
        </button>
      ) : null}
    </div>
  );
}

/** The tinted card that says notifications cannot reach her, with the button that turns them on. */
export function NotificationsOffCard(props: {
  title: string;
  text: string;
  buttonLabel: string;
  busy: boolean;
  onPressed: () => void;
}) {
  return (
    <section className="kesa-settings-off-card" aria-label={props.title}>
      <h2 className="kesa-settings-off-title">{props.title}</h2>
      <p className="kesa-settings-off-text">{props.text}</p>
      <button
        type="button"
        className="kesa-settings-off-button"
        disabled={props.busy}
        aria-busy={props.busy}
        aria-label={props.buttonLabel}
        onClick={props.onPressed}
      >
        {props.busy ? <span className="kesa-settings-spinner" aria-hidden="true" /> : props.buttonLabel}
      </button>
    </section>
  );
}
