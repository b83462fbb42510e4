/** From this screen width on, the side rail replaces the bottom bar and pages are framed. */
export const WIDE_SCREEN_WIDTH = 840;

/** From this screen width on, the side rail is extended (labels beside the icons, the logo title on top). */
export const EXTENDED_RAIL_WIDTH = 1280;

/** The widest the floating bottom bar grows. */
export const BOTTOM_BAR_MAX_WIDTH = 560;

/** The frame width of the tab pages that are framed on wide screens. */
export const TAB_PAGE_FRAME_WIDTH = 1080;

/** The frame width of every pushed page on wide screens. */
export const PUSHED_PAGE_FRAME_WIDTH = 760;

/** The backdrop around a framed pushed page. */
export const PUSHED_PAGE_BACKDROP = 0xffeff5f3;

/** Which bar leads to the main tabs on a screen this wide. */
export function navigationBarFor(screenWidth: number): "bottomBar" | "sideRail" {
  return screenWidth >= WIDE_SCREEN_WIDTH ? "sideRail" : "bottomBar";
}

/** Whether the side rail is extended on a screen this wide. */
export function isSideRailExtended(screenWidth: number): boolean {
  return screenWidth >= EXTENDED_RAIL_WIDTH;
}

/**
 * Whether a page frame of `maxWidth` is drawn: only on a wide screen, and only when the frame has more
 * room than its own width.
 */
export function isPageFramed(screenWidth: number, availableWidth: number, maxWidth: number): boolean {
  return screenWidth >= WIDE_SCREEN_WIDTH && availableWidth > maxWidth;
}
