/*
 * Opens bottom sheets with numbered steps, for a comfort tip or for the stretches. The two
 * exported functions turn their input into one ComfortSheetContent, showComfortSheet wraps it in a
 * modal sheet on the given navigator, and ComfortSheet draws it. The done button first runs the
 * content's optional callback and then pops the sheet; the stretch sheet uses that callback to
 * record the day's stretch.
 */
import type { WellnessController } from "../../../core/state/wellness_controller.ts";
import { KesaIcon, type KesaIconName } from "../../../core/widgets/kesa_icon.tsx";
import { showModalBottomSheet } from "../../../toolkit/bottom_sheet.tsx";
import { useNavigator } from "../../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../../toolkit/navigator_controller.ts";
import type { ComfortTip } from "./comfort_tips.ts";
import { STRETCH_STEPS } from "./comfort_tips.ts";
import { logUnsaved } from "./today_parts.tsx";
import "./wellness_cards.css";

/** What a comfort sheet shows. */
interface ComfortSheetContent {
  /**
   * Must be a six-digit hex colour: the sheet appends 1F as an alpha byte for the icon's
   * background, so #C4724E becomes #C4724E1F, about 12% opaque. A short or named colour would give
   * invalid CSS there.
   */
  readonly color: string;
  readonly icon: KesaIconName;
  readonly title: string;
  /**
   * Numbered from 1 in this order. Each text is also its React key, so no two steps of one sheet
   * may read the same.
   */
  readonly steps: readonly string[];
  readonly doneLabel?: string;
  /**
   * When undefined, the default footer is shown; an empty string would be kept, since the fallback
   * uses ??.
   */
  readonly footer?: string;
  /** Runs on the done button only; closing the sheet any other way skips it. */
  readonly onDone?: () => void;
}

const DEFAULT_DONE_LABEL = "Thanks";
const DEFAULT_FOOTER = "A comfort idea, not medical advice.";

function ComfortSheet(props: { content: ComfortSheetContent }) {
  const navigator = useNavigator();
  const { content } = props;
  return (
    <div className="kesa-comfort-sheet">
      <div className="kesa-comfort-sheet-handle" aria-hidden="true" />
      <div className="kesa-comfort-sheet-scroll">
        <div className="kesa-comfort-sheet-header">
          <span className="kesa-comfort-sheet-icon" style={{ background: `${content.color}1F` }}>
            <KesaIcon name={content.icon} size={24} color={content.color} />
          </span>
          <h2 className="kesa-comfort-sheet-title">{content.title}</h2>
        </div>
        <ol className="kesa-comfort-sheet-steps">
          {content.steps.map((step, index) => (
            <li key={step} className="kesa-comfort-sheet-step">
              <span className="kesa-comfort-sheet-number" aria-hidden="true">
                {index + 1}
              </span>
              <span className="kesa-comfort-sheet-text">{step}</span>
            </li>
          ))}
        </ol>
        <p className="kesa-comfort-sheet-footer">{content.footer ?? DEFAULT_FOOTER}</p>
        <button
          type="button"
          className="kesa-comfort-sheet-done"
          onClick={() => {
            // The callback is started but not waited for, so a slow write does not hold the sheet
            // open. It must not throw synchronously, or the pop below would be skipped.
            content.onDone?.();
            navigator.pop();
          }}
        >
          {content.doneLabel ?? DEFAULT_DONE_LABEL}
        </button>
      </div>
    </div>
  );
}

/**
 * Drops whatever value the sheet closes with, so callers learn when it closed but not how.
 * Anything that depends on the done button has to go through onDone.
 */
function showComfortSheet(navigator: NavigatorHandle, content: ComfortSheetContent): Promise<void> {
  return showModalBottomSheet(navigator, {
    label: content.title,
    className: "kesa-comfort-sheet-route",
    backgroundColor: "transparent",
    isScrollControlled: true,
    isDismissible: true,
    enableDrag: true,
    builder: () => <ComfortSheet content={content} />,
  }).then(() => undefined);
}

/** Shows one comfort tip as numbered steps; resolves when the sheet has closed. */
export function showComfortTip(navigator: NavigatorHandle, tip: ComfortTip): Promise<void> {
  // Sets neither doneLabel, footer nor onDone, so a tip gets "Thanks", the default footer and a
  // button that just closes.
  return showComfortSheet(navigator, {
    color: tip.color,
    icon: tip.icon,
    title: tip.title,
    steps: tip.lines,
  });
}

/** Shows the gentle stretches; "I did it" marks today's stretch in `wellness`, closing otherwise does not. */
export function showStretchSheet(navigator: NavigatorHandle, wellness: WellnessController): Promise<void> {
  return showComfortSheet(navigator, {
    color: "#007F6D",
    icon: "self_improvement_rounded",
    title: "Gentle stretches",
    steps: STRETCH_STEPS,
    doneLabel: "I did it",
    footer: "Move slowly and stop if anything hurts.",
    onDone: () => {
      // A failed write is passed to the logger instead of becoming an unhandled rejection; the
      // sheet closes either way.
      wellness.setStretched().catch(logUnsaved("Today's stretch"));
    },
  });
}
