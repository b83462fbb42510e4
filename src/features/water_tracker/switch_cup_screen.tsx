/*
 * Shows the cup sizes as toggle rows and hands the highlighted one back through the navigator.
 * Tapping a row changes only local state; nothing reaches the wellness state until Ok is pressed.
 * Both buttons pop with the same derived cup, so they differ only in the store call and the haptic
 * that Ok adds.
 */
import { useState } from "react";
import { useAppProviders } from "../../core/state/providers.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { type CupOption, cupOptions } from "./cup_options.ts";
import { CupSilhouette } from "./water_painter_views.tsx";
import { RoundIconButton } from "./water_parts.tsx";
import "./water_tracker.css";

const CHOSEN_COLOR = "#007a65";
const OTHER_COLOR = "#c8e5db";

/**
 * The cup switcher: the six cups, one highlighted. "Ok" stores the highlighted cup as her cup size
 * and returns it; the back button returns it for the open tracker only, without storing it; the
 * system back returns nothing.
 */
export function SwitchCupScreen(props: { currentCup: CupOption }) {
  const wellness = useAppProviders().wellness;
  const navigator = useNavigator();
  const haptics = useHaptics();
  // Seeded from the prop on the first render only; a later change of `currentCup` would not move
  // the highlight.
  const [selected, setSelected] = useState(props.currentCup.ml);
  // Falls back to the cup passed in when no option has the selected size; no row is highlighted
  // then, but both buttons still return a cup.
  const selectedCup = cupOptions.find((option) => option.ml === selected) ?? props.currentCup;

  const confirm = () => {
    haptics.selectionClick();
    // Not awaited: the page closes at once, and a rejected write is only logged, so the caller
    // receives the cup even if storing it failed.
    wellness.setCupSizeMl(selectedCup.ml).catch((error: unknown) => {
      console.warn(`Cup size could not be stored: ${String(error)}`);
    });
    navigator.pop(selectedCup);
  };

  return (
    <div className="kesa-water-page">
      <header className="kesa-water-header">
        <RoundIconButton
          icon="arrow_back_rounded"
          label="Back"
          onPressed={() => navigator.pop(selectedCup)}
        />
        <h1 className="kesa-water-title kesa-water-title--centred">Switch Cup</h1>
        <span className="kesa-water-round-space" aria-hidden="true" />
      </header>
      <main className="kesa-water-body kesa-cup-list">
        <ul aria-label="Cup sizes">
          {cupOptions.map((option) => {
            const chosen = option.ml === selected;
            return (
              <li key={option.ml}>
                <button
                  type="button"
                  className="kesa-cup-row"
                  aria-pressed={chosen}
                  data-chosen={chosen}
                  onClick={() => {
                    // Runs on every tap, including one on the row already chosen, where the state
                    // stays the same.
                    haptics.selectionClick();
                    setSelected(option.ml);
                  }}
                >
                  <CupSilhouette
                    type={option.type}
                    width={48}
                    height={60}
                    color={chosen ? CHOSEN_COLOR : OTHER_COLOR}
                  />
                  <span className="kesa-cup-label">{option.label}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </main>
      <footer className="kesa-water-footer">
        <button type="button" className="kesa-water-ok" onClick={confirm}>
          Ok
        </button>
      </footer>
    </div>
  );
}
