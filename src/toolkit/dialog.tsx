import { type ReactNode, useId } from "react";
import { joinClasses } from "./navigator.tsx";
import type { NavigatorHandle } from "./navigator_controller.ts";
import { OverlayBox, PopupRoute, type PopupRouteOptions } from "./popup_route.tsx";
import { RouteDurations, type RouteLayerInfo, type RouteTransition } from "./route.ts";

/** Options of `showDialog`. */
export interface DialogOptions extends PopupRouteOptions {}

/** A dialog centred over the page behind a barrier. */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  readonly transition: RouteTransition = "dialog";
  readonly transitionDuration = RouteDurations.dialog;
  readonly reverseTransitionDuration = RouteDurations.dialog;

  constructor(options: DialogOptions) {
    super(options, { barrierDismissible: true });
  }

  renderLayer(info: RouteLayerInfo): ReactNode {
    return (
      <div className="kesa-popup">
        {this.renderBarrier(info)}
        <div className="kesa-dialog-position">
          <OverlayBox className={joinClasses("kesa-dialog-box", this.className)} label={this.label}>
            {this.content}
          </OverlayBox>
        </div>
      </div>
    );
  }
}

/** Shows a dialog on `navigator`; resolves with what it is popped with, undefined when dismissed. */
export function showDialog<T = unknown>(
  navigator: NavigatorHandle,
  options: DialogOptions,
): Promise<T | undefined> {
  return navigator.push(new DialogRoute<T>(options));
}

/** Props of `AlertDialog`. */
export interface AlertDialogProps {
  readonly title?: ReactNode;
  readonly icon?: ReactNode;
  readonly content?: ReactNode;
  /** The buttons, laid out in a row at the end. */
  readonly actions?: ReactNode;
  readonly className?: string;
}

/** A plain dialog body: icon, title, content and a row of actions; styled through `kesa-alert-*` classes. */
export function AlertDialog(props: AlertDialogProps) {
  const titleId = useId();
  return (
    <section
      className={joinClasses("kesa-alert", props.className)}
      aria-labelledby={props.title === undefined ? undefined : titleId}
    >
      {props.icon === undefined ? null : <div className="kesa-alert__icon">{props.icon}</div>}
      {props.title === undefined ? null : (
        <h2 id={titleId} className="kesa-alert__title">
          {props.title}
        </h2>
      )}
      {props.content === undefined ? null : <div className="kesa-alert__content">{props.content}</div>}
      {props.actions === undefined ? null : <div className="kesa-alert__actions">{props.actions}</div>}
    </section>
  );
}
