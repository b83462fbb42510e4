import type { CSSProperties, ReactNode } from "react";

/** Puts its child at the top centre of the available area, no wider than `maxWidth`, inside `padding`. */
export function ResponsiveCenter(props: {
  children: ReactNode;
  maxWidth?: number;
  padding?: CSSProperties["padding"];
}) {
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "flex-start", width: "100%" }}>
      <div
        style={{
          boxSizing: "border-box",
          width: "100%",
          maxWidth: props.maxWidth ?? 640,
          padding: props.padding,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
