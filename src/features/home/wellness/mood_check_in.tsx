/*
 * Draws the mood tiles and, below them, a reply area that slides open when the chosen mood has a
 * reply. The wellness controller holds the mood; moodReply turns it and the day's mode into a text
 * and, for some replies, a button to the breathing page. The component itself remembers just the
 * last reply, for the closing movement.
 */
import { useRef } from "react";
import { pushPage } from "../../../app_pages.tsx";
import { useWellness } from "../../../core/state/providers.tsx";
import { KesaIcon } from "../../../core/widgets/kesa_icon.tsx";
import { joinClasses, useNavigator } from "../../../toolkit/navigator.tsx";
import { TodayCard } from "../today_card.tsx";
import { logUnsaved } from "./today_parts.tsx";
import { MOOD_CHOICES, type MoodReply, moodReply } from "./wellness_card_rules.ts";
import type { WellnessMoment } from "./wellness_moment.ts";

/** How are you feeling today: five moods, one tap to choose or to clear, and a short reply. */
export function MoodCheckIn(props: { moment: Pick<WellnessMoment, "mode"> }) {
  const wellness = useWellness();
  const navigator = useNavigator();
  const reply = moodReply(wellness.mood, props.moment.mode);
  // The area closes with the last reply still in it, so the text does not vanish before it slides shut.
  const lastReply = useRef<MoodReply | undefined>(reply);
  // Written during render, which is enough because `shown` is read right after and no redraw has
  // to follow. `shown` stays undefined until a first reply exists, and the area is then empty.
  if (reply) lastReply.current = reply;
  // While closing, the old text is still drawn, so the area is made inert and hidden from screen
  // readers whenever `reply` is undefined; otherwise a leftover Breathe button could still take
  // focus.
  const shown = reply ?? lastReply.current;

  return (
    <TodayCard fill="#fff" border="#EAECF0" padding={16} className="kesa-mood">
      <div className="kesa-wellness-card-header">
        <h2 className="kesa-wellness-card-title">How are you feeling?</h2>
        <span className="kesa-wellness-card-aside">One tap is enough</span>
      </div>
      <div className="kesa-mood-tiles">
        {MOOD_CHOICES.map((choice) => {
          // Moods are compared by label, which is also the value handed to setMood, so changing a
          // label also changes what is matched against a stored mood.
          const selected = wellness.mood === choice.label;
          return (
            <button
              key={choice.label}
              type="button"
              className={joinClasses("kesa-mood-tile", selected && "kesa-mood-tile--selected")}
              aria-label={`Mood ${choice.label}`}
              aria-pressed={selected}
              onClick={() => {
                // The call is the same for a selected and an unselected tile; whether a second tap
                // clears the mood is decided inside setMood.
                wellness.setMood(choice.label).catch(logUnsaved("Today's mood"));
              }}
            >
              <KesaIcon name={choice.icon} size={24} color="#007F6D" />
              <span className="kesa-mood-label">{choice.label}</span>
            </button>
          );
        })}
      </div>
      <div
        className={joinClasses("kesa-mood-reply", reply && "kesa-mood-reply--open")}
        data-testid="mood-reply"
        aria-hidden={reply ? undefined : true}
        inert={reply ? undefined : true}
      >
        <div className="kesa-mood-reply-inner">
          {shown && (
            <div className="kesa-mood-reply-row">
              <p className="kesa-mood-reply-text" role="status">
                {shown.text}
              </p>
              {shown.breathe && (
                <button
                  type="button"
                  className="kesa-mood-breathe"
                  onClick={() => void pushPage(navigator, "breathing", {})}
                >
                  Breathe
                </button>
              )}
            </div>
          )}
        </div>
      </div>
    </TodayCard>
  );
}
