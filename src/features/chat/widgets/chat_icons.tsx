/*
 * Draws the chat's icons as inline SVG. `ChatIcon` looks its name up in a table of ready-made
 * shapes and puts the result in a 24-unit view box, so `size` scales a drawing without changing
 * its coordinates. Strokes and filled dots paint in `currentColor`, which the `color` style on the
 * wrapper sets. The name type comes from the table's keys, so a new entry there is at once a valid
 * name.
 */
import type { CSSProperties } from "react";

// The chat's own line icons on a 24 × 24 grid, drawn like the UI kit's (round strokes, 2 wide).
const STROKE = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

const HANDSET =
  "M6.6 3.5h2.6l1.4 4.2-2 1.4a11 11 0 0 0 6.3 6.3l1.4-2 4.2 1.4v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z";
/**
 * Shared by the read and unread mail icons, which differ only in the mark added to it.
 */
const ENVELOPE = "M4 7.5h16v11H4zM4 8l8 6 8-6";
/**
 * Centres 6.5 units apart on the middle line. The vertical icon swaps each pair, so [5.5, 12] is
 * drawn at x 12, y 5.5. The first numbers double as React keys and must stay distinct.
 */
const DOTS = [
  [5.5, 12],
  [12, 12],
  [18.5, 12],
] as const;

/**
 * Built once when the module loads and reused by each icon drawn. In `sparkle` the `strokeWidth`
 * stands after the spread so that 1.6 replaces the shared 2; the other order would undo it.
 */
const shapes = {
  search: (
    <>
      <circle cx={10.5} cy={10.5} r={6} {...STROKE} />
      <path d="m15 15 5 5" {...STROKE} />
    </>
  ),
  close: <path d="M6 6l12 12M18 6 6 18" {...STROKE} />,
  more_horiz: (
    <>
      {DOTS.map(([x, y]) => (
        <circle key={x} cx={x} cy={y} r={1.6} fill="currentColor" />
      ))}
    </>
  ),
  more_vert: (
    <>
      {DOTS.map(([y, x]) => (
        <circle key={y} cx={x} cy={y} r={1.6} fill="currentColor" />
      ))}
    </>
  ),
  delete_outline: <path d="M5 7h14M10 4h4M7 7l1 13h8l1-13M10.5 11v5M13.5 11v5" {...STROKE} />,
  block: (
    <>
      <circle cx={12} cy={12} r={8} {...STROKE} />
      <path d="m6.4 17.6 11.2-11.2" {...STROKE} />
    </>
  ),
  mark_email_read: (
    <>
      <path d={ENVELOPE} {...STROKE} />
      <path d="m15 18 2 2 4-4" {...STROKE} />
    </>
  ),
  mark_email_unread: (
    <>
      <path d={ENVELOPE} {...STROKE} />
      <circle cx={19.5} cy={5.5} r={2.5} fill="currentColor" />
    </>
  ),
  send: <path d="M4 12 20 4l-6 16-3-7zM11 13l9-9" {...STROKE} />,
  done_all: <path d="m2.5 12.5 4 4 8-9M11.5 16l1 .5 8.5-9" {...STROKE} />,
  cloud_off: (
    <>
      <path d="M8 8.5A5 5 0 0 1 17 10a3.8 3.8 0 0 1 2.5 6.5M16 18.5H7.5a4 4 0 0 1-1.2-7.8" {...STROKE} />
      <path d="m3.5 3.5 17 17" {...STROKE} />
    </>
  ),
  videocam: (
    <>
      <rect x={3} y={6.5} width={12.5} height={11} rx={2} {...STROKE} />
      <path d="m15.5 10.5 5.5-3v9l-5.5-3z" {...STROKE} />
    </>
  ),
  call: <path d={HANDSET} {...STROKE} />,
  call_made: <path d="M6 18 18 6M9 6h9v9" {...STROKE} />,
  call_received: <path d="M18 6 6 18M15 18H6V9" {...STROKE} />,
  call_missed: <path d="m4 7 8 8 6-6M13.5 9H18v4.5" {...STROKE} />,
  sparkle: (
    <path
      d="M12 3.5c.7 3.9 2.6 5.8 6.5 6.5-3.9.7-5.8 2.6-6.5 6.5-.7-3.9-2.6-5.8-6.5-6.5 3.9-.7 5.8-2.6 6.5-6.5zM18.5 15.5c.3 1.6 1 2.3 2.5 2.5-1.5.3-2.2 1-2.5 2.5-.3-1.5-1-2.2-2.5-2.5 1.5-.2 2.2-.9 2.5-2.5z"
      {...STROKE}
      strokeWidth={1.6}
    />
  ),
} as const;

/** The names of the chat's icons. */
export type ChatIconName = keyof typeof shapes;

/** One of the chat's icons, `size` square, in `color` (else the text colour around it); decorative. */
export function ChatIcon(props: {
  name: ChatIconName;
  size?: number;
  color?: string;
  /**
   * Spread last on the wrapper, so it can override both `color` and `display`.
   */
  style?: CSSProperties;
}) {
  // At the default 22 pixels, a stroke 2 units wide is drawn 2 × 22 / 24, about 1.8 pixels wide.
  const size = props.size ?? 22;
  return (
    <svg
      className="kesa-icon"
      data-icon={props.name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ color: props.color, display: "block", ...props.style }}
    >
      {shapes[props.name]}
    </svg>
  );
}
