/*
 * Shows a gift that turns over once a day to reveal the surprise chosen by dailySurprise.
 * DailySurpriseCard owns all the state: the stage moves from closed through the two turning stages
 * to open, driven by two timeouts, and starts at open when the stored day is today. SurpriseBack
 * and QuizBlock hold no state; an answer travels up through onAnswer, and the choice and score
 * come back down as props. Writes to the settings are not awaited, and failures are logged.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import { useAppStateSelector, useSettings } from "../../../core/state/providers.tsx";
import { wellnessDayKey } from "../../../core/state/wellness_controller.ts";
import { useHaptics } from "../../../core/widgets/haptics_context.tsx";
import { KesaIcon } from "../../../core/widgets/kesa_icon.tsx";
import { joinClasses } from "../../../toolkit/navigator.tsx";
import {
  dailySurprise,
  quizVerdict,
  type Surprise,
  surpriseKindLabel,
  surpriseScoreLine,
} from "./surprise_rules.ts";
import { logUnsaved } from "./today_parts.tsx";
import type { WellnessMoment } from "./wellness_moment.ts";
import "./wellness_cards.css";

/** How long the card takes to turn over. */
export const SURPRISE_FLIP_MS = 650;

/**
 * Where the card stands: the gift wiggling on the front, turning with the front or (from halfway)
 * the back drawn, or open.
 */
type FlipStage = "closed" | "turningFront" | "turningBack" | "open";

const systemNow = () => new Date();

/**
 * Today's gift, opened once a day: a tap turns the card over in 3D to show a fact, a superpower for
 * today or a myth-or-fact quiz, whose right answers count on the phone. The opening day and the
 * score live in the settings; the quiz answer only in this card.
 */
export function DailySurpriseCard(props: { moment: WellnessMoment; now?: () => Date }) {
  const settings = useSettings();
  const mythBusters = useAppStateSelector((state) => state.mythBusters);
  const haptics = useHaptics();
  // Called again for the initial stage, for the stored day and for the surprise in each render, so
  // a test can pin all of them by passing one function.
  const now = props.now ?? systemNow;
  // The stored day is read once: a card left open across midnight keeps its back face.
  const [stage, setStage] = useState<FlipStage>(() =>
    settings.surpriseOpenedOn === wellnessDayKey(now()) ? "open" : "closed",
  );
  // Fixed at mount, as the setter is not kept. A card opened by a tap also reaches the open stage,
  // but it must not get the still class, which is meant for one that was open from the start.
  const [openedHere] = useState(() => ({ atOnce: stage === "open" }));
  // Undefined means not answered yet. False is a real answer, "Myth", so test against undefined
  // and not for truthiness.
  const [choice, setChoice] = useState<boolean | undefined>(undefined);
  // Holds the ids of both timeouts, so that unmounting in the middle of a turn cancels what is
  // left and no stage is set on a card that is gone.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const backFace = useRef<HTMLElement | null>(null);
  // Kept in a ref because changing it needs no redraw; it carries the focus request from the tap
  // to the effect that runs half a turn later.
  const moveFocus = useRef(false);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  // Halfway through, the front button is removed and keyboard focus would be lost with it. The
  // effect runs after the back has been drawn, when its ref is set, and clears the flag so that
  // focus moves once.
  useEffect(() => {
    if (stage === "turningBack" && moveFocus.current) {
      moveFocus.current = false;
      backFace.current?.focus();
    }
  }, [stage]);

  // `focusFollows` tells whether the front button had focus when it was clicked; if it did not,
  // the turn leaves focus where it is.
  const open = (focusFollows: boolean) => {
    // The front button stays drawn during the first half of the turn, so without this check a
    // second tap would store the day again and start two more timeouts.
    if (stage !== "closed") return;
    haptics.selectionClick();
    // The card turns whether or not the phone keeps the day: a refused write must not keep it shut.
    settings.setSurpriseOpenedOn(wellnessDayKey(now())).catch(logUnsaved("The daily surprise's opening day"));
    moveFocus.current = focusFollows;
    setStage("turningFront");
    // Both delays count from the tap: the back replaces the front at 325 ms and the stage becomes
    // open at 650 ms. The total has to agree with the turn's duration in the stylesheet.
    timers.current.push(
      setTimeout(() => setStage("turningBack"), SURPRISE_FLIP_MS / 2),
      setTimeout(() => setStage("open"), SURPRISE_FLIP_MS),
    );
  };

  const surprise = dailySurprise(now(), props.moment, mythBusters);
  // `turned` covers every stage after the tap and starts the rotation at once, while `showsBack`
  // waits for the second half, so the faces are swapped midway.
  const turned = stage !== "closed";
  const showsBack = stage === "turningBack" || stage === "open";
  return (
    <div className="kesa-surprise">
      <div
        className={joinClasses(
          "kesa-surprise-flipper",
          turned && "kesa-surprise-flipper--turned",
          openedHere.atOnce && "kesa-surprise-flipper--still",
        )}
        data-stage={stage}
        data-testid="surprise-flipper"
      >
        {showsBack ? (
          <SurpriseBack
            faceRef={backFace}
            surprise={surprise}
            choice={choice}
            score={settings.surpriseScore}
            onAnswer={(answer) => {
              // Only the first answer counts; a later call must neither change the verdict nor add
              // a point.
              if (choice !== undefined) return;
              haptics.selectionClick();
              setChoice(answer);
              // Myth arrives as false and Fact as true, the same meaning as the quiz's answer, so
              // equality is enough. A wrong answer writes nothing.
              if (answer === surprise.answer)
                settings.addSurprisePoint().catch(logUnsaved("A surprise point"));
            }}
          />
        ) : (
          <button
            type="button"
            className="kesa-surprise-face kesa-surprise-front"
            aria-label="Open your daily surprise"
            onClick={(event) => open(document.activeElement === event.currentTarget)}
          >
            <span
              className={joinClasses("kesa-surprise-gift", !turned && "kesa-surprise-gift--wiggle")}
              aria-hidden="true"
            >
              🎁
            </span>
            <span className="kesa-surprise-front-texts">
              <span className="kesa-surprise-title">Your daily surprise</span>
              <span className="kesa-surprise-hint">Tap to open. A new one every day.</span>
            </span>
            <KesaIcon name="touch_app_rounded" size={22} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The tabIndex of -1 lets the card focus this section from code while keeping it out of the tab
 * order. Only a quiz gets the answer block; the fallbacks there are needed because answer and
 * explanation are optional in Surprise.
 */
function SurpriseBack(props: {
  faceRef: RefObject<HTMLElement | null>;
  surprise: Surprise;
  choice: boolean | undefined;
  /**
   * The running total from the settings, not the result of this quiz.
   */
  score: number;
  onAnswer: (answer: boolean) => void;
}) {
  const { surprise, choice } = props;
  const label = surpriseKindLabel(surprise.kind);
  return (
    <section
      ref={props.faceRef}
      className="kesa-surprise-face kesa-surprise-back"
      aria-label={`Daily surprise: ${label}`}
      tabIndex={-1}
    >
      <p className="kesa-surprise-kind">
        <span aria-hidden="true">{surprise.emoji}</span> {label}
      </p>
      <p
        className={joinClasses(
          "kesa-surprise-text",
          surprise.kind !== "quiz" && "kesa-surprise-text--italic",
        )}
      >
        {surprise.text}
      </p>
      {surprise.kind === "quiz" && (
        <QuizBlock
          answer={surprise.answer ?? false}
          explanation={surprise.explanation ?? ""}
          choice={choice}
          score={props.score}
          onAnswer={props.onAnswer}
        />
      )}
      <p className="kesa-surprise-closing">New surprise tomorrow ✨</p>
    </section>
  );
}

/**
 * Shows the two answer buttons until a choice exists, then the verdict in their place, so there is
 * nothing left to tap after answering.
 */
function QuizBlock(props: {
  answer: boolean;
  explanation: string;
  choice: boolean | undefined;
  score: number;
  onAnswer: (answer: boolean) => void;
}) {
  if (props.choice === undefined) {
    return (
      <div className="kesa-surprise-quiz">
        <button
          type="button"
          className="kesa-surprise-answer kesa-surprise-answer--myth"
          onClick={() => props.onAnswer(false)}
        >
          Myth
        </button>
        <button
          type="button"
          className="kesa-surprise-answer kesa-surprise-answer--fact"
          onClick={() => props.onAnswer(true)}
        >
          Fact
        </button>
      </div>
    );
  }
  // For example, choosing Myth for a true statement compares false with true and gives "Not quite,
  // it's a fact." in the wrong style.
  const verdict = quizVerdict(props.choice, props.answer);
  // Undefined at a score of 0, which drops the line. It does not depend on the verdict, so a wrong
  // answer still shows earlier points.
  const scoreLine = surpriseScoreLine(props.score);
  return (
    <div className="kesa-surprise-result" role="status">
      <p
        className={joinClasses(
          "kesa-surprise-verdict",
          verdict.right ? "kesa-surprise-verdict--right" : "kesa-surprise-verdict--wrong",
        )}
      >
        {verdict.text}
      </p>
      {props.explanation !== "" && <p className="kesa-surprise-explanation">{props.explanation}</p>}
      {scoreLine !== undefined && <p className="kesa-surprise-score">{scoreLine}</p>}
    </div>
  );
}
