/** The reports hub's grid at the width available to it. */
export interface ReportGrid {
  readonly columns: number;
  /** Tile width ÷ tile height. */
  readonly aspectRatio: number;
}

/** From this width the hub's grid has three columns. */
export const REPORT_GRID_WIDE_FROM = 520;
/** The gap between tiles, across and down. */
export const REPORT_GRID_GAP = 14;

/** Three columns of wide tiles from 520 available, else two of squarer ones. */
export function reportGrid(availableWidth: number): ReportGrid {
  return availableWidth >= REPORT_GRID_WIDE_FROM
    ? { columns: 3, aspectRatio: 1.35 }
    : { columns: 2, aspectRatio: 1.12 };
}

/** The letter of the health-records avatar: the profile name's first character, else the sample's. */
export function greetingInitial(name: string | undefined, sampleName: string): string {
  const first = name ? Array.from(name)[0] : undefined;
  return first ?? (Array.from(sampleName)[0] as string);
}

/** What a screen reader says for an insight's history dots: which positions were logged. */
export function historyDotsLabel(symptomName: string, dots: readonly boolean[]): string {
  const logged = dots.flatMap((seen, index) => (seen ? [String(index + 1)] : []));
  const which =
    logged.length === 0
      ? "none logged"
      : logged.length === 1
        ? `logged on ${logged[0]}`
        : `logged on ${logged.slice(0, -1).join(", ")} and ${logged.at(-1)}`;
  return `${symptomName} history, ${dots.length} days: ${which}`;
}
