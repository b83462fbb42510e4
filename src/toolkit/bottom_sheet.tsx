import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { joinClasses } from "./navigator.tsx";
import type { NavigatorHandle } from "./navigator_controller.ts";
import { OverlayBox, PopupRoute, type PopupRouteOptions } from "./popup_route.tsx";
import { RouteDurations, type RouteLayerInfo, type RouteTransition } from "./route.ts";
import { attachVerticalPull, scrolledToTop } from "./vertical_pull.ts";

/** A downward fling faster than this (pixels per second) closes a sheet whatever the distance. */
export const SHEET_FLING_VELOCITY = 700;
/** A sheet dragged down further than this share of its height closes on release. */
export const SHEET_CLOSE_FRACTION = 0.5;

/** Options of `showModalBottomSheet`. */
export interface BottomSheetOptions extends Omit<PopupRouteOptions, "barrierDismissible"> {
  /** The sheet may take the full height (its content decides); otherwise at most 9/16 of it. */
  readonly isScrollControlled?: boolean;
  /** A tap outside (and back, Escape, a drag down) closes the sheet. */
  readonly isDismissible?: boolean;
  /** The sheet follows a downward drag and closes when let go far enough or flung. */
  readonly enableDrag?: boolean;
  /** The sheet's fill; the theme's `--kesa-sheet-bg` otherwise. "transparent" lets content draw its own. */
  readonly backgroundColor?: string;
}

/** A modal sheet that rises from the bottom over the page behind a barrier. */
export class ModalBottomSheetRoute<T = unknown> extends PopupRoute<T> {
  readonly transition: RouteTransition = "sheet";
  readonly transitionDuration = RouteDurations.sheetEnter;
  readonly reverseTransitionDuration = RouteDurations.sheetExit;
  readonly isScrollControlled: boolean;
  readonly enableDrag: boolean;
  readonly backgroundColor: string | undefined;

  constructor(options: BottomSheetOptions) {
    super({ ...options, barrierDismissible: options.isDismissible }, { barrierDismissible: true });
    this.isScrollControlled = options.isScrollControlled ?? false;
    this.enableDrag = options.enableDrag ?? true;
    this.backgroundColor = options.backgroundColor;
  }

  renderLayer(info: RouteLayerInfo): ReactNode {
    return (
      <div className="kesa-popup">
        {this.renderBarrier(info)}
        <div className="kesa-sheet-position">
          <SheetBox route={this} info={info}>
            {this.content}
          </SheetBox>
        </div>
      </div>
    );
  }
}

function SheetBox(props: {
  route: ModalBottomSheetRoute<unknown>;
  info: RouteLayerInfo;
  children: ReactNode;
}) {
  const { route } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const info = useRef(props.info);
  info.current = props.info;

  useEffect(() => {
    const element = box.current;
    if (!element || !route.enableDrag) return;
    const settle = () => {
      element.classList.remove("kesa-sheet--dragging");
      element.style.removeProperty("--kesa-sheet-drag");
    };
    return attachVerticalPull(element, {
      canStart: (target) => info.current.isCurrent && scrolledToTop(target, element),
      onPull: (distance) => {
        element.classList.add("kesa-sheet--dragging");
        element.style.setProperty("--kesa-sheet-drag", `${distance}px`);
      },
      onRelease: (distance, velocity) => {
        element.classList.remove("kesa-sheet--dragging");
        const height = element.getBoundingClientRect().height;
        if (velocity > SHEET_FLING_VELOCITY || distance > height * SHEET_CLOSE_FRACTION) {
          info.current.requestDismiss();
          // Still here: the route refused to close, so the sheet slides back. Closing keeps the
          // offset so that the exit starts where the finger let go.
          if (!route.isComplete) settle();
        } else {
          settle();
        }
      },
      onCancel: settle,
    });
  }, [route]);

  const style: CSSProperties = route.backgroundColor ? { background: route.backgroundColor } : {};
  return (
    <OverlayBox
      boxRef={box}
      className={joinClasses(
        "kesa-sheet",
        route.isScrollControlled && "kesa-sheet--scroll-controlled",
        route.className,
      )}
      label={route.label}
      style={style}
    >
      {props.children}
    </OverlayBox>
  );
}

/** Shows a modal bottom sheet on `navigator`; resolves with what it is popped with, undefined when dismissed. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorHandle,
  options: BottomSheetOptions,
): Promise<T | undefined> {
  return navigator.push(new ModalBottomSheetRoute<T>(options));
}
