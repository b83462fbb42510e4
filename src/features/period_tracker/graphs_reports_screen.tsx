/*
 * Draws a fixed list of tiles as a responsive grid, each opening a page through the navigator. The
 * measured width of the list goes into `reportGrid`, which answers with the column count and the
 * tiles' aspect ratio, so the layout follows the list's own width and not the window's. Every tile
 * carries its own `open` function, which keeps page names and parameters out of the rendering
 * code.
 */
import type { CSSProperties } from "react";
import { pushPage } from "../../app_pages.tsx";
import { ResponsiveCenter } from "../../core/layout/responsive_center.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { useMeasuredWidth } from "../../toolkit/use_measured_width.ts";
import { REPORT_GRID_GAP, reportGrid } from "./reports_rules.ts";
import "./reports.css";

/** The hub's title. */
export const REPORTS_HUB_TITLE = "Graphs & Reports Hub";

interface ReportTile {
  /**
   * Also serves as the React key, the card's label and the name in the error log, so it must be
   * unique among the tiles.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Must be a six-digit hex colour, because the icon's background appends two alpha digits:
   * "#008f7a" becomes "#008f7a1a", which is 26/255 or about 10% opacity.
   */
  readonly color: string;
  readonly icon: KesaIconName;
  /**
   * Returns the promise of the push so that the tap handler can catch a failure; the resolved
   * value is not used.
   */
  readonly open: (navigator: NavigatorHandle) => Promise<unknown>;
}

/**
 * Shared by the first two tiles, which both lead to the same page.
 */
const openCycles = (navigator: NavigatorHandle) => pushPage(navigator, "periodTracker", {});

const TILES: readonly ReportTile[] = [
  {
    title: "My Cycles",
    subtitle: "Cycle history & summary",
    color: "#008f7a",
    icon: "loop_rounded",
    open: openCycles,
  },
  {
    title: "Cycle Length",
    subtitle: "Duration variations",
    color: "#1c92aa",
    icon: "timelapse_rounded",
    open: openCycles,
  },
  {
    title: "Health Records",
    subtitle: "Vitals & medical conditions",
    color: "#008774",
    icon: "health_and_safety_rounded",
    open: (navigator) => pushPage(navigator, "healthRecords", {}),
  },
  {
    title: "My Symptoms",
    subtitle: "Pattern analysis & insights",
    color: "#8e24aa",
    icon: "accessibility_new_rounded",
    open: (navigator) => pushPage(navigator, "symptomPatterns", {}),
  },
  {
    title: "Water Intake",
    subtitle: "Hydration balance",
    color: "#0288d1",
    icon: "water_drop_outlined",
    open: (navigator) => pushPage(navigator, "drinkWater", {}),
  },
  {
    title: "Weight Tracking",
    subtitle: "Body mass trends",
    color: "#fb8c00",
    icon: "monitor_weight_rounded",
    // Asks the page to start on tab 1, where the other tiles pass no parameters.
    open: (navigator) => pushPage(navigator, "waterWeight", { initialTab: 1 }),
  },
];

/** The reports hub: six tiles leading to the cycle, health-record, symptom, water and weight pages. */
export function GraphsReportsScreen() {
  const navigator = useNavigator();
  // The width is 0 until the list has been measured, so `reportGrid` must give a usable layout for
  // 0 too.
  const { ref, width } = useMeasuredWidth<HTMLUListElement>(0);
  const grid = reportGrid(width);
  // The 0 minimum lets columns shrink below the width of their content; with a bare 1fr, a long
  // word could push the grid wider than its container. Two columns give "repeat(2, minmax(0,
  // 1fr))".
  const gridStyle: CSSProperties = {
    gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
    gap: REPORT_GRID_GAP,
  };
  return (
    <div className="kesa-reports-page">
      <PageAppBar title={REPORTS_HUB_TITLE} />
      <main className="kesa-reports-body">
        <ResponsiveCenter maxWidth={720} padding="8px 20px 32px">
          <h2 className="kesa-reports-heading">Personal Health Analytics</h2>
          <p className="kesa-reports-lead">
            Explore cycle statistics, symptoms correlation, and vital trends.
          </p>
          <ul ref={ref} className="kesa-reports-grid" style={gridStyle} data-columns={grid.columns}>
            {TILES.map((tile) => (
              <li key={tile.title} style={{ aspectRatio: grid.aspectRatio }}>
                <KesaCard
                  label={tile.title}
                  padding={14}
                  onTap={() => {
                    // The tap handler does not wait for the push, so a rejection has to be caught
                    // here or it would go unhandled. The hub stays as it is and the failure is
                    // only logged.
                    tile.open(navigator).catch((error: unknown) => {
                      console.error(`Reports: could not open ${tile.title}: ${String(error)}`);
                    });
                  }}
                >
                  <div className="kesa-report-tile">
                    <span
                      className="kesa-report-icon"
                      style={{ color: tile.color, background: `${tile.color}1a` }}
                    >
                      <KesaIcon name={tile.icon} size={22} />
                    </span>
                    <span className="kesa-report-title">{tile.title}</span>
                    <span className="kesa-report-subtitle">{tile.subtitle}</span>
                  </div>
                </KesaCard>
              </li>
            ))}
          </ul>
        </ResponsiveCenter>
      </main>
    </div>
  );
}
