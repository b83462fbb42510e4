/** Entrances and fills: a fast start that settles softly. */
export const CURVE_ENTRANCE = "cubic-bezier(0.16, 1, 0.3, 1)";

/** Presses and selection changes. */
export const CURVE_PRESS = "cubic-bezier(0.22, 1, 0.36, 1)";

/** The bottom bar's selected pill, which overshoots a little before it settles. */
export const CURVE_OVERSHOOT = "cubic-bezier(0.34, 1.42, 0.44, 1)";
