/*
 * Lets the user choose a pad size and writes one pad change through the shared app state. The
 * cycle day is derived from the live profile and status, so the chosen size is the only input the
 * page itself holds. `useSaveAction` runs the write and supplies the busy flag and the failure
 * text; after a success the page shows a snack bar and closes. The time on the page is for display
 * and is not passed along with the save.
 */
import { useState } from "react";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { cssColor, withOpacity } from "../../core/theme/kesa_color.ts";
import type { KesaPalette } from "../../core/theme/kesa_palette.ts";
import { DEFAULT_KESA_SIZE, type KesaProductIdentity, KesaRange } from "../../core/theme/kesa_range.ts";
import { useKesa } from "../../core/theme/kesa_theme_context.tsx";
import { CURVE_PRESS } from "../../core/theme/motion_curves.ts";
import { AmbientCanvas, GlassHeader, GlassIconButton, GlassPanel } from "../../core/widgets/glass.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { Motion, PressableScale, Reveal } from "../../core/widgets/motion.tsx";
import { useNavigator, useRoute } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { padChangeCycleDay, twelveHourTime } from "./pad_change_rules.ts";
import { SaveFailure } from "./save_failure_view.tsx";
import { useSaveAction } from "./use_save_action.ts";

/** How long "Pad change logged." shows. */
export const PAD_LOGGED_SNACK_MS = 2000;
/**
 * A packed number and not a CSS string, so each use goes through `cssColor`.
 */
const TEAL = 0xff008f7a;

/** Records one pad change with the size in use and the current cycle day; closes once saved. */
export function PadChangeLogScreen() {
  // Reduces profile and status to a single number inside the selector. A known cycle on day 4
  // gives 4; a missing profile, status or last period date gives 1.
  const cycleDay = useAppStateSelector((state) => padChangeCycleDay(state.profile, state.cycleStatus));
  const appState = useAppProviders().appState;
  const navigator = useNavigator();
  const route = useRoute();
  const snackBars = useSnackBars();
  const haptics = useHaptics();
  const p = useKesa();
  // State without a setter: the list is read once when the page mounts and stays the same for as
  // long as the page lives, whatever later renders do.
  const [sizes] = useState(() => KesaRange.inStock);
  // Starts on the default size, so saving without touching a tile still sends one. A tile shows as
  // chosen when its size equals this string.
  const [selectedSize, setSelectedSize] = useState<string>(DEFAULT_KESA_SIZE);
  const {
    saving,
    failure,
    run: save,
  } = useSaveAction(
    "Pad change save",
    async () => {
      // Comes before the write, so the tap is felt at once and not after the server has answered.
      haptics.mediumImpact();
      // Awaited so that a rejection reaches `useSaveAction` and the closing step below does not
      // run early. The day and size are those of the render whose button was pressed.
      await appState.logPadChange(cycleDay, selectedSize);
    },
    () => {
      snackBars.showSnackBar({
        content: "Pad change logged.",
        backgroundColor: cssColor(TEAL),
        duration: PAD_LOGGED_SNACK_MS,
      });
      // Names this page's route explicitly, so a page opened above it during the write is not the
      // one closed; the plain pop is for use without a route.
      if (route) navigator.removeRoute(route);
      else navigator.maybePop();
    },
  );

  // The header keeps its place while the area below scrolls; `minHeight: 0` lets that area shrink
  // below its content, without which it would grow instead of scrolling. The inner column is at
  // least as tall as the area, so the empty `flex: 1` block pushes the save button to the bottom
  // on tall screens and shrinks to nothing on short ones. The "Logged at" time is computed on each
  // render with no timer behind it, so it moves on only when the page redraws.
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <AmbientCanvas>
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
          <GlassHeader
            title="Log pad change"
            leading={
              <GlassIconButton
                icon="arrow_back_rounded"
                label="Back"
                onTap={() => {
                  // When this is the only route there is nothing to go back to, and the tap does
                  // nothing.
                  if (navigator.canPop()) navigator.maybePop();
                }}
              />
            }
          />
          <div style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
            <div
              style={{
                boxSizing: "border-box",
                flex: "1 0 auto",
                width: "100%",
                maxWidth: 520,
                margin: "0 auto",
                padding: "20px 20px calc(24px + env(safe-area-inset-bottom, 0px))",
                display: "flex",
                flexDirection: "column",
                gap: 14,
              }}
            >
              <Reveal>
                <GlassPanel padding={16}>
                  <h2
                    id="pad-size-label"
                    style={{ ...AppTypography.labelLarge, color: cssColor(p.ink), margin: 0 }}
                  >
                    Which size are you using?
                  </h2>
                  <div
                    role="radiogroup"
                    aria-labelledby="pad-size-label"
                    style={{ display: "flex", flexDirection: "column", gap: 10, marginTop: 14 }}
                  >
                    {sizes.map((identity) => (
                      <SizeTile
                        key={identity.size}
                        palette={p}
                        identity={identity}
                        selected={identity.size === selectedSize}
                        onTap={() => setSelectedSize(identity.size)}
                      />
                    ))}
                  </div>
                </GlassPanel>
              </Reveal>
              <Reveal delay={Motion.stagger(1)}>
                <GlassPanel padding={16}>
                  <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
                    <span
                      style={{
                        width: 40,
                        height: 40,
                        borderRadius: 12,
                        background: "#eaf8f5",
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "center",
                      }}
                    >
                      <KesaIcon name="schedule_rounded" size={22} color={cssColor(TEAL)} />
                    </span>
                    <span>
                      <span
                        style={{ ...AppTypography.labelSmall, color: cssColor(p.inkMuted), display: "block" }}
                      >
                        Logged at
                      </span>
                      <span
                        style={{
                          ...AppTypography.bodyMedium,
                          fontWeight: 600,
                          color: cssColor(p.ink),
                          display: "block",
                        }}
                        data-testid="pad-logged-at"
                      >
                        {twelveHourTime(new Date())}
                      </span>
                    </span>
                  </div>
                </GlassPanel>
              </Reveal>
              <div style={{ flex: 1 }} />
              <Reveal delay={Motion.stagger(2)}>
                <KesaButton
                  label={saving ? "Saving…" : "Save pad change"}
                  icon="check_rounded"
                  height={54}
                  onPressed={saving ? undefined : save}
                />
                <SaveFailure text={failure} />
              </Reveal>
            </div>
          </div>
        </div>
      </AmbientCanvas>
    </div>
  );
}

/**
 * One radio of the size group. It keeps no state: the page decides through `selected` which tile
 * is chosen, and a tap is only reported upward.
 */
function SizeTile(props: {
  palette: KesaPalette;
  /**
   * Supplies the texts and both colours: `color` marks the selection and the flow label, `tint`
   * fills the background behind that label.
   */
  identity: KesaProductIdentity;
  selected: boolean;
  /**
   * Tapping the chosen tile again sets the same size, which changes nothing.
   */
  onTap: () => void;
}) {
  const p = props.palette;
  const { identity, selected } = props;
  // Shared by the tile and its round mark so that their colours fade together. Padding and border
  // width are not listed, so they switch at once.
  const transition = `background-color 180ms ${CURVE_PRESS}, border-color 180ms ${CURVE_PRESS}`;
  // The padding makes up for the thicker border of a chosen tile: 2 + 11 and 1 + 12 both give 13px
  // vertically, 2 + 13 and 1 + 14 both give 15px horizontally, so the text does not shift on
  // selection. The chosen background is the size's colour at 30/255, about 12% opacity. The label
  // joins size, length and flow into one spoken name, and the round mark is hidden from screen
  // readers because `checked` already tells the state.
  return (
    <PressableScale
      onTap={props.onTap}
      scale={0.965}
      haptic
      role="radio"
      checked={selected}
      label={`${identity.sizeLabel}, ${identity.lengthLabel}, ${identity.flow}`}
    >
      <div
        style={{
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: selected ? "11px 13px" : "12px 14px",
          borderRadius: 16,
          background: cssColor(selected ? withOpacity(identity.color, 30 / 255) : p.glassFill),
          border: selected ? `2px solid ${cssColor(identity.color)}` : `1px solid ${cssColor(p.hairline)}`,
          transition,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            boxSizing: "border-box",
            width: 20,
            height: 20,
            flex: "none",
            borderRadius: "50%",
            background: selected ? cssColor(identity.color) : "transparent",
            border: selected ? "none" : `2px solid ${cssColor(p.inkMuted)}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transition,
          }}
        >
          {selected ? <KesaIcon name="check_rounded" size={14} color="#fff" /> : null}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{ ...AppTypography.bodyMedium, fontWeight: 600, color: cssColor(p.ink), display: "block" }}
          >
            {identity.sizeLabel}
          </span>
          <span style={{ ...AppTypography.labelSmall, color: cssColor(p.inkMuted), display: "block" }}>
            {identity.lengthLabel}
          </span>
        </span>
        <span
          style={{
            ...AppTypography.labelSmall,
            fontWeight: 600,
            color: cssColor(identity.color),
            background: cssColor(identity.tint),
            borderRadius: 999,
            padding: "4px 10px",
          }}
        >
          {identity.flow}
        </span>
      </div>
    </PressableScale>
  );
}
