/*
 * Draws a card that suggests iron-rich food, with a pill to confirm it. The wellness controller's
 * ironDone decides both the heading and whether the pill is there, so the component keeps no state
 * of its own.
 */
import { useWellness } from "../../../core/state/providers.tsx";
import { KesaIcon } from "../../../core/widgets/kesa_icon.tsx";
import { TodayCard, TodayPill } from "../today_card.tsx";
import { logUnsaved } from "./today_parts.tsx";

/** A little iron during the period: a nudge with "Had some" until she has. */
export function IronNudge() {
  const wellness = useWellness();
  return (
    <TodayCard fill="#fff" border="#EAECF0" padding={16} className="kesa-iron">
      <div className="kesa-iron-row">
        <span className="kesa-iron-icon">
          <KesaIcon name="restaurant_rounded" size={22} color="#007F6D" />
        </span>
        <div className="kesa-iron-texts">
          <h2 className="kesa-wellness-card-title">
            {wellness.ironDone ? "Nice, that helps" : "A little iron today?"}
          </h2>
          <p className="kesa-wellness-card-text">Dates, jaggery, spinach or rajma are easy picks.</p>
        </div>
        {!wellness.ironDone && (
          <TodayPill
            label="Had some"
            filled
            fillColor="#F2F4F7"
            textColor="#475467"
            minHeight={40}
            paddingX={16}
            onTap={() => {
              // The write is not awaited, and a failure goes to the logger. The pill disappears
              // through ironDone and not through anything set here, so the card depends on the
              // controller for its redraw.
              wellness.setIronDone().catch(logUnsaved("Today's iron"));
            }}
          />
        )}
      </div>
    </TodayCard>
  );
}
