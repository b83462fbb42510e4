import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/**
 * Measures an element's own width, so that a layout follows the room its page gives it rather than
 * the screen's. Answers the ref to put on the element and its width (`fallback` until first measured).
 */
export function useMeasuredWidth<E extends HTMLElement = HTMLDivElement>(
  fallback: number,
): { ref: RefObject<E | null>; width: number } {
  const ref = useRef<E | null>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const measured = element.getBoundingClientRect().width;
      if (measured > 0) setWidth(measured);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width: width ?? fallback };
}
