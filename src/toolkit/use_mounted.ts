import { useCallback, useContext, useLayoutEffect, useRef } from "react";
import { RouteContext } from "./route_context.ts";

/**
 * The "still shown" guard for async work in a view: the returned function answers whether the view is
 * still mounted and its route (when it is drawn in one) has not been closed. A page or sheet that is
 * animating out after a pop is no longer shown, so a late result cannot pop the route below it.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  const route = useContext(RouteContext);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && !(route?.isComplete ?? false), [route]);
}
