import { useCallback, useLayoutEffect, useRef } from "react";

/**
 * The "still shown" guard for async work in a view: the returned function answers whether the view is
 * still mounted, so a result that arrives after it closed can be dropped.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
