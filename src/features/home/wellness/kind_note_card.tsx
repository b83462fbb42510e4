import { joinClasses } from "../../../toolkit/navigator.tsx";
import type { KindNoteMoment } from "./wellness_moment.ts";
import "./wellness_cards.css";

/** The day's gentle note that ends the today cards; white during the period, dark green otherwise. */
export function KindNoteCard(props: { moment: KindNoteMoment }) {
  const note = props.moment.kindNote();
  const period = props.moment.mode === "period";
  return (
    <section
      className={joinClasses("kesa-kind-note", period ? "kesa-kind-note--period" : "kesa-kind-note--calm")}
      aria-label={note.label}
    >
      <p className="kesa-kind-note-label">{note.label}</p>
      <p className="kesa-kind-note-text">{note.note}</p>
      {note.tip !== undefined && <p className="kesa-kind-note-tip">{note.tip}</p>}
    </section>
  );
}
