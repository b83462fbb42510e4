import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import "./water_tracker.css";

/** The water pages' round icon button (back, settings, close), named for screen readers. */
export function RoundIconButton(props: { icon: KesaIconName; label: string; onPressed: () => void }) {
  return (
    <button type="button" className="kesa-water-round" aria-label={props.label} onClick={props.onPressed}>
      <KesaIcon name={props.icon} size={22} />
    </button>
  );
}
