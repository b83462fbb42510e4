import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { PageTransitionsTheme } from "../../toolkit/navigator.tsx";
import { ScreenSizeOverride, useScreenSize } from "../../toolkit/screen_size.tsx";
import { cssColor } from "../theme/kesa_color.ts";
import { isPageFramed, PUSHED_PAGE_BACKDROP, PUSHED_PAGE_FRAME_WIDTH } from "./breakpoints.ts";
import "./layout.css";

/**
 * On a wide screen, shows its page as a centred column `maxWidth` wide on a backdrop, and tells the page
 * that its screen is that wide. On narrow screens, or with no room to spare, the page is shown as it is.
 * The page stays mounted when the frame comes or goes.
 */
export function ResponsivePageFrame(props: {
  children: ReactNode;
  maxWidth: number;
  /** CSS colour of the area around the frame. */
  backdrop: string;
  shadow?: boolean;
  /** Off shows the page as it is, in the same element structure (so toggling keeps the page's state). */
  enabled?: boolean;
}) {
  const screen = useScreenSize();
  const outer = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = outer.current;
    if (!element) return;
    const measure = () => setAvailable(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Before the first measurement (and where layout is not measured at all) the frame has the screen's width.
  const room = available && available > 0 ? available : screen.width;
  const framed = (props.enabled ?? true) && isPageFramed(screen.width, room, props.maxWidth);

  return (
    <div
      ref={outer}
      className="kesa-page-frame"
      data-framed={framed || undefined}
      style={{ background: framed ? props.backdrop : undefined }}
    >
      <div
        className="kesa-page-frame-box"
        style={
          framed
            ? {
                width: props.maxWidth,
                boxShadow: props.shadow ? "0 0 24px rgba(0, 0, 0, 0.06)" : undefined,
              }
            : undefined
        }
      >
        <ScreenSizeOverride width={framed ? props.maxWidth : screen.width}>
          {props.children}
        </ScreenSizeOverride>
      </div>
    </div>
  );
}

/**
 * Every page pushed above the first one is framed 760 wide on a pale backdrop on wide screens; the first
 * page of a navigator is shown as it is. The navigator adds its zoom transition around the result.
 */
export function ResponsivePageTransition(props: { children: ReactNode; isFirstRoute: boolean }) {
  return (
    <ResponsivePageFrame
      maxWidth={PUSHED_PAGE_FRAME_WIDTH}
      backdrop={cssColor(PUSHED_PAGE_BACKDROP)}
      shadow
      enabled={!props.isFirstRoute}
    >
      {props.children}
    </ResponsivePageFrame>
  );
}

/** The page transitions the app theme installs for its navigators. */
export const responsivePageTransitions: PageTransitionsTheme = {
  wrapPage: (child, info) => (
    <ResponsivePageTransition isFirstRoute={info.isFirst}>{child}</ResponsivePageTransition>
  ),
};
