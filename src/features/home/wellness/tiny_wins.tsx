/*
 * Draws three small tiles for water, a stretch and sleep from the shared wellness state. Texts and
 * the choice between row and stack come from the pure functions in `wellness_card_rules.ts`, so
 * the components here hold only markup, colours and tap handlers. Water pushes a page, the stretch
 * opens a sheet that is handed the wellness state, and a sleep answer goes straight to the
 * wellness state.
 */
import type { ReactNode } from "react";
import { pushPage } from "../../../app_pages.tsx";
import { useWellness } from "../../../core/state/providers.tsx";
import { KesaIcon, type KesaIconName } from "../../../core/widgets/kesa_icon.tsx";
import { joinClasses, useNavigator } from "../../../toolkit/navigator.tsx";
import { useMeasuredWidth } from "../../../toolkit/use_measured_width.ts";
import { TodayCard, TodayPill } from "../today_card.tsx";
import { showStretchSheet } from "./comfort_sheets.tsx";
import { logUnsaved, TodaySectionTitle } from "./today_parts.tsx";
import {
  sleepSubtitle,
  stretchTexts,
  tinyWinsInRow,
  waterPill,
  waterSubtitle,
} from "./wellness_card_rules.ts";

const TEAL = "#007F6D";

/**
 * With `onTap` the tile gets a `label` that joins title and subtitle, such as "Water, 750ml
 * tracked"; without it the tile gets only its title as `name`. The tests rely on this: they find
 * Water as a button and Sleep and Stretch as regions.
 */
function WinTile(props: {
  icon: KesaIconName;
  iconColor: string;
  title: string;
  subtitle: string;
  action: ReactNode;
  onTap?: () => void;
}) {
  return (
    <TodayCard
      fill="#fff"
      border="#EAECF0"
      padding={16}
      className="kesa-win-tile"
      onTap={props.onTap}
      label={props.onTap ? `${props.title}, ${props.subtitle}` : undefined}
      name={props.onTap ? undefined : props.title}
    >
      <div className="kesa-win-tile-body">
        <KesaIcon name={props.icon} size={24} color={props.iconColor} />
        <p className="kesa-win-title">{props.title}</p>
        <p className="kesa-win-subtitle">{props.subtitle}</p>
        <div className="kesa-win-space" />
        <div className="kesa-win-action">{props.action}</div>
      </div>
    </TodayCard>
  );
}

/** Three small wins of the day, no pressure: water, a stretch and sleep; one row from 340 px. */
export function TinyWins() {
  const wellness = useWellness();
  const navigator = useNavigator();
  // `ref` sits on the tiles' container, so the layout follows the room the tiles have, not the
  // window: 339.5 px still stacks, 340 px makes a row.
  const { ref, width } = useMeasuredWidth(0);
  const inRow = tinyWinsInRow(width);
  // Shared by the water tile and its pill, so both open the same page; neither adds a cup here,
  // even where the pill reads "+ 300ml".
  const openDrinkWater = () => void pushPage(navigator, "drinkWater", {});
  const stretch = stretchTexts(wellness.stretched);
  const pill = { filled: true, expand: true, minHeight: 40 } as const;
  return (
    <section className="kesa-wins" aria-label="Tiny wins today">
      <TodaySectionTitle title="Tiny wins today" trailing="No pressure" />
      <div
        ref={ref}
        className={joinClasses(
          "kesa-wins-tiles",
          inRow ? "kesa-wins-tiles--row" : "kesa-wins-tiles--stacked",
        )}
        data-layout={inRow ? "row" : "stacked"}
      >
        <WinTile
          icon="water_drop_rounded"
          iconColor="#2E90FA"
          title="Water"
          subtitle={waterSubtitle(wellness.waterMl, wellness.waterCups, wellness.cupSizeMl)}
          onTap={openDrinkWater}
          action={
            <TodayPill
              {...pill}
              label={waterPill(wellness.waterCups, wellness.cupSizeMl)}
              fillColor="#EFF8FF"
              textColor="#175CD3"
              onTap={openDrinkWater}
            />
          }
        />
        <WinTile
          icon="accessibility_new_rounded"
          iconColor={TEAL}
          title="Stretch"
          subtitle={stretch.subtitle}
          action={
            <TodayPill
              {...pill}
              label={stretch.pill}
              fillColor="#E6F6F4"
              textColor="#00695A"
              onTap={() => void showStretchSheet(navigator, wellness)}
            />
          }
        />
        <WinTile
          icon="bedtime_rounded"
          iconColor="#7B61FF"
          title="Sleep"
          subtitle={sleepSubtitle(wellness.sleptWell)}
          action={
            <div className="kesa-win-sleep">
              {[true, false].map((answer) => {
                // `sleptWell` is undefined until she answers, and the strict comparison then
                // leaves both pills unpressed. A plain falsy check would show "No" as chosen
                // before any answer.
                const chosen = wellness.sleptWell === answer;
                return (
                  <TodayPill
                    key={String(answer)}
                    {...pill}
                    label={answer ? "Yes" : "No"}
                    ariaLabel={answer ? "Slept well: Yes" : "Slept well: No"}
                    pressed={chosen}
                    fillColor={chosen ? "#7B61FF" : "#F4F3FF"}
                    textColor={chosen ? "#fff" : "#5925DC"}
                    onTap={() => {
                      // Tapping the chosen pill sends the same answer again; it does not clear it.
                      // A failed write ends in the log, so the rejection does not go unhandled.
                      wellness.setSleptWell(answer).catch(logUnsaved("Today's sleep"));
                    }}
                  />
                );
              })}
            </div>
          }
        />
      </div>
    </section>
  );
}
