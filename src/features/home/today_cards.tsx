/*
 * Renders the home screen's cards around pads: the run-out card, the spare-pad heads-up, the
 * express-order card and the closing note. The first two read the shared wellness controller
 * through selectors and return null when hidden; their dismissing pills write to that same
 * controller, whose change then hides the card. Both order buttons go through openQuickOrder with
 * the current navigator. The last two cards read no app state, so whether they appear is up to
 * whoever renders them.
 */
import { memo } from "react";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { useListenableSelector } from "../../toolkit/change_notifier.ts";
import { useNavigator } from "../../toolkit/navigator.tsx";
import type { CycleMoment } from "./cycle_moment.ts";
import { openQuickOrder } from "./open_quick_order.ts";
import { RUN_OUT_BARS, runOutCardShown, runOutFilledBars } from "./pad_rules.ts";
import { TodayCard, TodayPill } from "./today_card.tsx";

/** The dismissal id of the run-out card. */
export const RUN_OUT_CARD_ID = "run_out";
/** The dismissal id of the spare-pad heads-up. */
export const SPARE_PAD_CARD_ID = "spare_pad";

/**
 * Shared by the filled top-up pill and the check icon in the closing note, so a change here shows
 * in both.
 */
const TEAL = "#008F7A";
const GREY_TEXT = "#475467";
const BROWN = "#7A2E0E";
/**
 * Draws both the heads-up card's border and the outline of its "Packed it" pill.
 */
const AMBER_BORDER = "#FEC84B";

/**
 * How many pads are left and how long they last, with a way to top up. It watches the run-out
 * prediction and today's dismissal only, and takes no space while it has nothing to say.
 */
export const RunOutCard = memo(
  function RunOutCard(props: { moment: CycleMoment }) {
    // The memo comparison at the end of this component looks only at `moment.mode`, so a new
    // moment with the same mode does not re-render it. Any other field of `moment` read here has
    // to join that comparison, or the card would show old values. Changes of the prediction or the
    // dismissal still get through, since they come from hooks and not from props.
    const prediction = useAppStateSelector((state) => state.runOutPrediction);
    const wellness = useAppProviders().wellness;
    const dismissed = useListenableSelector(wellness, (w) => w.isDismissed(RUN_OUT_CARD_ID));
    const navigator = useNavigator();
    // This return has to stay below the hooks: React needs the same hooks in the same order on
    // every render, whether the card shows or not.
    if (!prediction || !runOutCardShown(prediction, dismissed, props.moment.mode)) return null;
    // Bars with an index below this number get the strong colour: with 3, bars 0, 1 and 2 are
    // purple and the rest grey. The row is hidden from screen readers, which get the pad count
    // from the heading instead.
    const filled = runOutFilledBars(prediction.totalPads);
    return (
      <TodayCard fill="#fff" border="#EAECF0" padding={16} name="Pads left" className="kesa-run-out">
        <div className="kesa-run-out-bars" aria-hidden="true" data-filled={filled}>
          {Array.from({ length: RUN_OUT_BARS }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the bars are a fixed row of eight.
            <span key={index} style={{ background: index < filled ? "#9C8CC4" : "#E4E7EC" }} />
          ))}
        </div>
        <h3 className="kesa-today-title">{`${prediction.totalPads} pads left`}</h3>
        <p className="kesa-today-text">{`That covers you to ${prediction.coversUntilDay}`}</p>
        <div className="kesa-today-pills">
          <TodayPill
            label="Top up my pads"
            filled
            fillColor={TEAL}
            textColor="#fff"
            expand
            minHeight={44}
            paddingX={16}
            onTap={() => openQuickOrder(navigator)}
          />
          <TodayPill
            label="Not now"
            textColor={GREY_TEXT}
            minHeight={44}
            paddingX={16}
            ariaLabel="Not now: hide pads left for today"
            onTap={() => {
              // The tap handler does not wait for the write. A rejected one is caught here so that
              // it does not become an unhandled rejection, and it is only logged; she sees no
              // message.
              wellness.dismiss(RUN_OUT_CARD_ID).catch((error: unknown) => {
                console.warn(`RunOutCard: storing the dismissal failed: ${String(error)}`);
              });
            }}
          />
        </div>
      </TodayCard>
    );
  },
  (before, after) => before.moment.mode === after.moment.mode,
);

/** Before the period: a nudge to pack a spare pad, until she packs one or puts it off for the day. */
export function SparePadHeadsUp() {
  const wellness = useAppProviders().wellness;
  // Either answer is enough to hide the card: "Packed it" sets the packed flag, "Later" records a
  // dismissal under this card's own id, apart from the run-out card's. The pills give no haptic,
  // so the feedback for both taps comes from the controller.
  const hidden = useListenableSelector(wellness, (w) => w.sparePacked || w.isDismissed(SPARE_PAD_CARD_ID));
  if (hidden) return null;
  // Takes the name of what was being stored and returns the rejection handler for it, so both
  // pills share one message form: `stored("the dismissal")` logs "SparePadHeadsUp: storing the
  // dismissal failed: …".
  const stored = (what: string) => (error: unknown) =>
    console.warn(`SparePadHeadsUp: storing ${what} failed: ${String(error)}`);
  // The title is also the region's name, so the same words stand in the `name` prop and in the
  // heading; change them together.
  return (
    <TodayCard fill="#FFFAEB" border={AMBER_BORDER} padding={16} name="A spare pad in your bag?">
      <div className="kesa-spare-pad">
        <span className="kesa-spare-pad-icon" aria-hidden="true">
          <KesaIcon name="shopping_bag_rounded" size={22} color="#B54708" />
        </span>
        <div className="kesa-spare-pad-text">
          <h3 className="kesa-today-title">A spare pad in your bag?</h3>
          <p className="kesa-today-text">
            Your period may arrive this week. A little prep now means one less worry later.
          </p>
          <div className="kesa-today-pills kesa-today-pills--wrap">
            <TodayPill
              label="Packed it"
              filled
              fillColor="#fff"
              textColor={BROWN}
              borderColor={AMBER_BORDER}
              minHeight={40}
              paddingX={16}
              onTap={() => wellness.setSparePacked().catch(stored("the packed pad"))}
            />
            <TodayPill
              label="Later"
              textColor={BROWN}
              minHeight={40}
              paddingX={16}
              ariaLabel="Later: hide the spare pad reminder for today"
              onTap={() => wellness.dismiss(SPARE_PAD_CARD_ID).catch(stored("the dismissal"))}
            />
          </div>
        </div>
      </div>
    </TodayCard>
  );
}

/** During the period: the 15-minute express order in plain packaging. */
export function NeedPadsCard() {
  // Only the "Order" button is a tap target here; the section around it takes no taps. Its longer
  // accessible name says what is being ordered, which the visible word alone does not.
  const navigator = useNavigator();
  return (
    <section className="kesa-need-pads" aria-label="15-minute express delivery">
      <span className="kesa-need-pads-icon" aria-hidden="true">
        <KesaIcon name="local_shipping_rounded" size={24} color="#fff" />
      </span>
      <div className="kesa-need-pads-text">
        <span className="kesa-need-pads-badge">15-MIN EXPRESS</span>
        <p>Discreet delivery directly to your door in plain packaging.</p>
      </div>
      <button
        type="button"
        className="kesa-need-pads-order"
        aria-label="Order: 15-minute express delivery"
        onClick={() => openQuickOrder(navigator)}
      >
        Order
      </button>
    </section>
  );
}

/** The note that closes the day's cards: what the pads are tested to, and what the app is not. */
export function TrustAndLegal() {
  return (
    <section className="kesa-trust" aria-label="About KESA">
      <p className="kesa-trust-line">
        <KesaIcon name="verified_rounded" size={18} color={TEAL} />
        <span>Tested to BIS IS 5405:2025 and ISO 11737-1:2018 · Made in India</span>
      </p>
      <p className="kesa-trust-note">
        Predictions are estimates based on what you log. KESA does not provide medical advice and is not a
        method of birth control or a conception aid.
      </p>
    </section>
  );
}
