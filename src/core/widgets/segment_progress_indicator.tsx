/** A step bar: `count` equal segments, those up to and including `index` in the active colour. */
export function SegmentProgressIndicator(props: {
  count: number;
  index: number;
  activeColor: string;
  inactiveColor: string;
}) {
  const segments = Array.from({ length: Math.max(0, props.count) }, (_, i) => i);
  return (
    <div
      style={{ display: "flex", width: "100%" }}
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={props.count}
      aria-valuenow={Math.min(props.count, props.index + 1)}
    >
      {segments.map((i) => (
        <div
          key={i}
          data-segment={i <= props.index ? "active" : "inactive"}
          style={{
            flex: 1,
            height: 5,
            borderRadius: 3,
            margin: "0 4px",
            background: i <= props.index ? props.activeColor : props.inactiveColor,
          }}
        />
      ))}
    </div>
  );
}
