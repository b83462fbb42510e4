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
