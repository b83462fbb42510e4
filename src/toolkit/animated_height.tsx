import { type ReactNode, useLayoutEffect, useRef } from "react";

/**
 * A box whose height follows its content's over `durationMs` with the CSS `easing`, anchored at the
 * top: when the content grows or shrinks, the box goes from the old height to the new one, then lets
 * the content size it again. Without `ResizeObserver` it simply takes the content's height.
 */
export function AnimatedHeight(props: {
  readonly durationMs: number;
  readonly easing: string;
  readonly className?: string;
  readonly children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content || typeof ResizeObserver === "undefined") return;
    let shown = content.offsetHeight;
    const observer = new ResizeObserver(() => {
      const next = content.offsetHeight;
      if (next === shown) return;
      box.style.height = `${shown}px`;
      // Reading the layout commits the old height, so that the change to the new one transitions.
      void box.offsetHeight;
      box.style.height = `${next}px`;
      shown = next;
    });
    // The content's own transitions bubble here too: only the box's height ends the animation.
    const settle = (event: TransitionEvent) => {
      if (event.target === box && event.propertyName === "height") box.style.height = "";
    };
    observer.observe(content);
    box.addEventListener("transitionend", settle);
    return () => {
      observer.disconnect();
      box.removeEventListener("transitionend", settle);
    };
  }, []);
  return (
    <div
      ref={outer}
      className={props.className}
      style={{ overflow: "hidden", transition: `height ${props.durationMs}ms ${props.easing}` }}
    >
      <div ref={inner}>{props.children}</div>
    </div>
  );
}
