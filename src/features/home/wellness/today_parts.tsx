import "./wellness_cards.css";

/** A title with a short muted text at its right, above a group of today cards. */
export function TodaySectionTitle(props: { title: string; trailing: string }) {
  return (
    <div className="kesa-wellness-section-title">
      <h2 className="kesa-wellness-section-heading">{props.title}</h2>
      <span className="kesa-wellness-section-trailing">{props.trailing}</span>
    </div>
  );
}

/** Logs a wellness change the phone could not store; the change stays on screen for today. */
export function logUnsaved(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} could not be stored: ${String(error)}`);
}
