import "./kesa_switch.css";

/**
 * The app's on/off switch: a pill-shaped track with a round knob, the active track in the accent
 * green. `label` names it for screen readers (usually the row's title); a disabled switch takes no taps.
 */
export function KesaSwitch(props: {
  checked: boolean;
  onChange: (value: boolean) => void;
  label: string;
  disabled?: boolean;
  describedBy?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      className="kesa-switch"
      aria-checked={props.checked}
      aria-label={props.label}
      aria-describedby={props.describedBy}
      disabled={props.disabled}
      onClick={() => props.onChange(!props.checked)}
    >
      <span className="kesa-switch-knob" aria-hidden="true" />
    </button>
  );
}
