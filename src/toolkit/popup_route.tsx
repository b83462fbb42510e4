import { type CSSProperties, type ReactNode, type Ref, useEffect, useRef } from "react";
import { Route, type RouteLayerInfo, type RouteSettings } from "./route.ts";

/** The toolkit's default modal barrier: black at 54 %. */
export const DEFAULT_BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

/** Options shared by dialogs and sheets. */
export interface PopupRouteOptions {
  readonly builder: () => ReactNode;
  readonly settings?: RouteSettings;
  readonly barrierColor?: string;
  /** A tap on the barrier closes the overlay; false also makes back and Escape do nothing. */
  readonly barrierDismissible?: boolean;
  /** Overrides whether back and Escape may close the overlay (defaults to `barrierDismissible`). */
  readonly canPopByUser?: boolean;
  /** The accessible name of the overlay. */
  readonly label?: string;
  readonly className?: string;
}

/** A route drawn over the page below it behind a barrier; the base of dialogs and sheets. */
export abstract class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly isOverlay = true;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  readonly className: string | undefined;
  private readonly builder: () => ReactNode;
  private built = false;
  private page: ReactNode;

  protected constructor(options: PopupRouteOptions, defaults: { barrierDismissible: boolean }) {
    const dismissible = options.barrierDismissible ?? defaults.barrierDismissible;
    super({ settings: options.settings, canPopByUser: options.canPopByUser ?? dismissible });
    this.builder = options.builder;
    this.barrierColor = options.barrierColor ?? DEFAULT_BARRIER_COLOR;
    this.barrierDismissible = dismissible;
    this.label = options.label;
    this.className = options.className;
  }

  /** The overlay's content, built once. */
  protected get content(): ReactNode {
    if (!this.built) {
      this.page = this.builder();
      this.built = true;
    }
    return this.page;
  }

  protected renderBarrier(info: RouteLayerInfo): ReactNode {
    return (
      <div
        className="kesa-barrier"
        style={{ background: this.barrierColor }}
        aria-hidden="true"
        data-testid="kesa-barrier"
        onClick={this.barrierDismissible ? info.requestDismiss : undefined}
      />
    );
  }
}

/** Props of the focus-holding box of an overlay. */
export interface OverlayBoxProps {
  readonly className: string;
  readonly label: string | undefined;
  readonly style?: CSSProperties;
  readonly boxRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

/** The overlay's box: takes focus when it opens and gives it back to where it was when it closes. */
export function OverlayBox(props: OverlayBoxProps) {
  const own = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const box = own.current;
    if (!box) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected && (document.activeElement === document.body || !document.activeElement)) {
        previous.focus({ preventScroll: true });
      }
    };
  }, []);
  const setRef = (node: HTMLDivElement | null) => {
    own.current = node;
    const outer = props.boxRef;
    if (typeof outer === "function") outer(node);
    else if (outer) outer.current = node;
  };
  return (
    <div
      ref={setRef}
      className={props.className}
      style={props.style}
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      tabIndex={-1}
    >
      {props.children}
    </div>
  );
}
