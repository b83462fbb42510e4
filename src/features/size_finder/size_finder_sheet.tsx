/*
 * Runs a short size quiz in a modal bottom sheet and ends on a suggested size that can go straight
 * into the bag. The sheet component holds the quiz state: the current step, the chosen option per
 * question and the timer that delays the advance. Question tiles and result buttons report back
 * through callbacks, so the two child views keep no state of their own. The suggestion and its
 * product are worked out again from the answers on render. Leaving the result goes through one
 * shared close function, combined with a cart, tab or page change.
 */
import { useEffect, useRef, useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { Product } from "../../core/services/data_service.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { cssColor } from "../../core/theme/kesa_color.ts";
import { CURVE_PRESS } from "../../core/theme/motion_curves.ts";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaButton, KesaButtonType } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { Motion, PressableScale, Reveal } from "../../core/widgets/motion.tsx";
import { AnimatedHeight } from "../../toolkit/animated_height.tsx";
import { showModalBottomSheet } from "../../toolkit/bottom_sheet.tsx";
import { useNavigator, useRoute } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { reportRefusedAddition } from "../shop/shop_additions.ts";
import {
  NO_ANSWERS,
  SIZE_FINDER_QUESTIONS,
  type SizeFinderAnswers,
  sizeFinderAlternative,
  sizeFinderProduct,
  sizeFinderProgress,
  sizeFinderResult,
} from "./size_finder_rules.ts";
import "./size_finder.css";

/** How long a chosen answer stays on screen before the next question. */
export const SIZE_FINDER_ADVANCE_MS = 190;
/**
 * Shared by the snack bar's View action and the Browse shop button, so both land on the same tab;
 * it has to match the index setTabIndex expects.
 */
const SHOP_TAB = 2;

/** Shows the three-question size quiz over the current page; resolves when it closes. */
export async function showSizeFinder(navigator: NavigatorHandle): Promise<void> {
  await showModalBottomSheet(navigator, {
    builder: () => <SizeFinderSheet />,
    isScrollControlled: true,
    backgroundColor: "transparent",
    barrierColor: "rgba(0, 0, 0, 0.45)",
    label: "Find your size",
  });
}

/** The quiz: one question at a time, then the suggested size and the way to the bag. */
export function SizeFinderSheet() {
  const appState = useAppProviders().appState;
  const navigator = useNavigator();
  const ownRoute = useRoute();
  const haptics = useHaptics();
  const snackBars = useSnackBars();
  // Counts from 0 and doubles as the view selector: an index into the questions while one is open,
  // and the list's length once the result shows.
  const [step, setStep] = useState(0);
  const [answers, setAnswers] = useState<SizeFinderAnswers>(NO_ANSWERS);
  // A ref rather than state, because starting or clearing the timer must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The effect does no work on mount; the empty dependency list keeps its cleanup for the unmount,
  // where it reads whichever timer is current by then.
  useEffect(() => () => clearTimeout(timer.current), []);

  const close = () => {
    // Naming the sheet's own route avoids depending on what is on top of the stack; the pop is the
    // fallback when no route is provided.
    if (ownRoute) navigator.removeRoute(ownRoute);
    else navigator.maybePop();
  };
  const choose = (index: number) => {
    haptics.selectionClick();
    // Replaces the slot of the current question and keeps the others: option 2 chosen at step 1
    // changes slot 1 and leaves slot 0 as it was. A repeated choice overwrites the earlier one.
    setAnswers((current) => current.map((a, q) => (q === step ? index : a)));
    // A second tap during the delay restarts the wait, so one advance follows and the last tapped
    // option counts.
    clearTimeout(timer.current);
    // Cleared when the sheet goes away, so the step never changes on a sheet no longer shown.
    timer.current = setTimeout(() => {
      // Uses the step of the render that was tapped, so two quick taps on question 1 both aim for
      // step 2 and cannot skip a question.
      const next = step + 1;
      setStep(next);
      // Step 3 follows the last of three questions, so the stronger haptic marks the arrival at
      // the result.
      if (next > 2) haptics.mediumImpact();
    }, SIZE_FINDER_ADVANCE_MS);
  };
  const back = () => {
    haptics.selectionClick();
    // Drops a pending advance. Without this, answering at step 1 and pressing Back within the
    // delay would show step 0 and then jump to step 2 when the timer fired.
    clearTimeout(timer.current);
    // The updater form makes two quick presses count separately, and the lower bound holds the
    // second at 0 when the first left step 1. Answers are kept, so the earlier choice shows as
    // selected again.
    setStep((s) => Math.min(3, Math.max(0, s - 1)));
  };
  const restart = () => {
    haptics.selectionClick();
    // React batches this with the answer reset below, so the first question does not appear with
    // its old choice still marked.
    setStep(0);
    setAnswers(NO_ANSWERS);
  };

  const onResult = step >= SIZE_FINDER_QUESTIONS.length;
  return (
    <div className="kesa-finder">
      <div className="kesa-finder-handle" />
      <div className="kesa-finder-header">
        <h2>{onResult ? "Your size" : "Find your size"}</h2>
        {(step === 1 || step === 2) && (
          <button type="button" className="kesa-finder-round" aria-label="Back" onClick={back}>
            <KesaIcon name="arrow_back_rounded" size={20} />
          </button>
        )}
        <button type="button" className="kesa-finder-round" aria-label="Close" onClick={close}>
          <KesaIcon name="close_rounded" size={20} />
        </button>
      </div>
      <div
        className="kesa-finder-progress"
        role="progressbar"
        aria-label="Quiz progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(sizeFinderProgress(step) * 100)}
      >
        <span style={{ transform: `scaleX(${sizeFinderProgress(step)})` }} />
      </div>
      <AnimatedHeight className="kesa-finder-view" durationMs={280} easing={CURVE_PRESS}>
        {onResult ? (
          <FinderResult
            key="result"
            answers={answers}
            onRestart={restart}
            onAdd={(product, label) => {
              // The addition is started and its return value kept without waiting, so the sheet
              // closes at once. The product's own size goes to the cart, while the label is used
              // for the message.
              const addition = appState.addToCart(product, 1, product.size);
              close();
              const shown = snackBars.showSnackBar({
                content: `${label} added to your bag`,
                persist: true,
                action: { label: "View", textColor: "#fff", onPressed: () => appState.setTabIndex(SHOP_TAB) },
              });
              // The confirmation is already showing by now, so its handle is passed on together
              // with the addition it announced.
              reportRefusedAddition(addition, product, snackBars, shown);
            }}
            onBrowse={() => {
              appState.setTabIndex(SHOP_TAB);
              close();
            }}
            onDetails={(product) => {
              // The sheet goes first so that the product page opens in its place. A failed push is
              // caught and logged, which leaves the user on the page underneath.
              close();
              pushPage(navigator, "productDetail", { product }).catch((error: unknown) =>
                console.error(`SizeFinderSheet: could not open the product: ${String(error)}`),
              );
            }}
          />
        ) : (
          <FinderQuestion key={step} step={step} answer={answers[step] ?? null} onChoose={choose} />
        )}
      </AnimatedHeight>
    </div>
  );
}

/**
 * Draws one question from its index and the stored answer. The parent keys it by step, so moving
 * on mounts a fresh copy and the options' entrance animation runs again instead of the old tiles
 * being reused.
 */
function FinderQuestion(props: { step: number; answer: number | null; onChoose: (index: number) => void }) {
  const question = SIZE_FINDER_QUESTIONS[props.step];
  // Renders nothing for an index outside the list instead of failing on a missing prompt.
  if (!question) return null;
  return (
    <div className="kesa-finder-body">
      <p className="kesa-finder-count">
        QUESTION {props.step + 1} OF {SIZE_FINDER_QUESTIONS.length}
      </p>
      <h3>{question.prompt}</h3>
      <p className="kesa-finder-hint">{question.hint}</p>
      <div className="kesa-finder-options">
        {question.options.map((option, i) => (
          <Reveal key={option.label} delay={Motion.stagger(i, { stepMs: 40 })} offset={10}>
            <PressableScale
              scale={0.965}
              haptic={false}
              selected={props.answer === i}
              className={props.answer === i ? "kesa-finder-tile kesa-finder-tile--on" : "kesa-finder-tile"}
              onTap={() => props.onChoose(i)}
            >
              <span>
                <b>{option.label}</b>
                {option.detail !== "" && <small>{option.detail}</small>}
              </span>
              <span className="kesa-finder-check" aria-hidden="true">
                <KesaIcon name="check_circle_outline_rounded" size={20} />
              </span>
            </PressableScale>
          </Reveal>
        ))}
      </div>
    </div>
  );
}

function FinderResult(props: {
  answers: SizeFinderAnswers;
  onRestart: () => void;
  onAdd: (product: Product, label: string) => void;
  onBrowse: () => void;
  onDetails: (product: Product) => void;
}) {
  const appState = useAppProviders().appState;
  const result = sizeFinderResult(props.answers);
  const alternative = sizeFinderAlternative(result);
  // Searches the products the app state holds now. When none fits, the main button becomes Browse
  // shop and the details link is left out, so onAdd and onDetails are called with a real product.
  const product = sizeFinderProduct(appState.products, result);
  return (
    <div className="kesa-finder-body">
      <Reveal>
        <div className="kesa-finder-card" style={{ background: result.gradient.css }}>
          <small>WE SUGGEST</small>
          <strong>{result.sizeLabel.toUpperCase()}</strong>
          <span>{`${result.lengthLabel}  ·  ${result.flow}`}</span>
          <p>{result.blurb}</p>
        </div>
      </Reveal>
      {alternative && (
        <Reveal delay={Motion.stagger(1)}>
          <p className="kesa-finder-also">
            <KesaIcon name="add_rounded" size={16} />
            {`Many people also keep ${alternative.sizeLabel} for ${alternative.flow.toLowerCase()} days.`}
          </p>
        </Reveal>
      )}
      <Reveal delay={Motion.stagger(2)}>
        <div className="kesa-finder-buttons">
          <div style={{ flex: 1 }}>
            <KesaButton label="Start again" type={KesaButtonType.glass} onPressed={props.onRestart} />
          </div>
          <div style={{ flex: 2 }}>
            {product ? (
              <KesaButton
                label="Add to bag"
                icon="shopping_bag_rounded"
                color={result.color}
                onPressed={() => props.onAdd(product, result.sizeLabel)}
              />
            ) : (
              <KesaButton
                label="Browse shop"
                icon="storefront_rounded"
                color={result.color}
                onPressed={props.onBrowse}
              />
            )}
          </div>
        </div>
      </Reveal>
      {product && (
        <Reveal delay={Motion.stagger(3)}>
          <button type="button" className="kesa-finder-link" onClick={() => props.onDetails(product)}>
            See the full product details
          </button>
        </Reveal>
      )}
      <p className="kesa-finder-note" style={{ color: cssColor(0xff475467) }}>
        A suggestion based on your answers — not medical advice.
      </p>
    </div>
  );
}
