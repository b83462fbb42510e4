/**
 * A step bar: `count` equal segments, those up to and including `index` in the active colour. Screen
 * readers hear it as a progress bar named `label` at "step of count".
 */
export function SegmentProgressIndicator(props: {
  count: number;
  index: number;
  activeColor: string;
  inactiveColor: string;
  label?: string;
}) {
  const segments = Array.from({ length: Math.max(0, props.count) }, (_, i) => i);
  const step = Math.min(props.count, props.index + 1);
  return (
    <div
      style={{ display: "flex", width: "100%" }}
      role="progressbar"
      aria-label={props.label ?? "Progress"}
      aria-valuemin={1}
      aria-valuemax={props.count}
      aria-valuenow={step}
      aria-valuetext={`${step} of ${props.count}`}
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
