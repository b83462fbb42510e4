import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { ChangeNotifier, useListenable } from "./change_notifier.ts";
import { joinClasses } from "./navigator.tsx";
import "./toolkit.css";

/** How long a snack bar stays when nothing else is said, in milliseconds. */
export const SNACK_BAR_DEFAULT_DURATION = 4000;
/** Time a snack bar takes to slide in or out, in milliseconds. */
export const SNACK_BAR_TRANSITION = 250;
/** A swipe longer than this (pixels, sideways or down) dismisses a snack bar. */
export const SNACK_BAR_SWIPE_DISTANCE = 64;

/** The snack bar's button. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
  readonly textColor?: string;
}

/** What to show. */
export interface SnackBarOptions {
  readonly content: ReactNode;
  /** Milliseconds on screen once shown; ignored for a snack bar that persists. */
  readonly duration?: number;
  readonly action?: SnackBarAction;
  /** Stays until dismissed or acted on; by default exactly when it carries an action. */
  readonly persist?: boolean;
  /** Floating (inset, rounded; the default) or fixed to the bottom edge at full width. */
  readonly behavior?: "floating" | "fixed";
  readonly backgroundColor?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Why a snack bar went away. */
export type SnackBarClosedReason = "timeout" | "action" | "swipe" | "hide" | "remove";

/** A snack bar that was asked for; `closed` resolves once it has left (or was dropped from the queue). */
export interface SnackBarHandle {
  readonly closed: Promise<SnackBarClosedReason>;
  close(): void;
}

interface QueuedSnackBar {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly resolve: (reason: SnackBarClosedReason) => void;
}

type Phase = "entering" | "shown" | "exiting";

/** One snack bar at a time, the rest queued in order; the host draws the current one. */
export class SnackBarController extends ChangeNotifier {
  private queue: readonly QueuedSnackBar[] = [];
  private active: { item: QueuedSnackBar; phase: Phase; reason?: SnackBarClosedReason } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  /** The snack bar on screen and its phase, or null. */
  get current(): { readonly id: number; readonly options: SnackBarOptions; readonly phase: Phase } | null {
    const active = this.active;
    return active ? { id: active.item.id, options: active.item.options, phase: active.phase } : null;
  }

  /** The number of snack bars waiting behind the current one. */
  get queued(): number {
    return this.queue.length;
  }

  showSnackBar(options: SnackBarOptions): SnackBarHandle {
    let resolve!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((done) => {
      resolve = done;
    });
    const item: QueuedSnackBar = { id: this.nextId++, options, resolve };
    this.queue = [...this.queue, item];
    if (!this.active) this.showNext();
    this.notifyListeners();
    return { closed, close: () => this.close(item.id, "hide") };
  }

  /** Slides the current snack bar out; the next in the queue follows. */
  hideCurrentSnackBar(reason: SnackBarClosedReason = "hide"): void {
    const active = this.active;
    if (!active || active.phase === "exiting") return;
    this.clearTimer();
    active.phase = "exiting";
    active.reason = reason;
    this.timer = setTimeout(() => this.finish(), SNACK_BAR_TRANSITION);
    this.notifyListeners();
  }

  /** Takes the current snack bar away at once, without its exit. */
  removeCurrentSnackBar(reason: SnackBarClosedReason = "remove"): void {
    if (!this.active) return;
    this.clearTimer();
    this.active.reason = reason;
    this.finish();
  }

  /** Drops the queue and hides the current snack bar. */
  clearSnackBars(): void {
    const dropped = this.queue;
    this.queue = [];
    for (const item of dropped) item.resolve("remove");
    this.hideCurrentSnackBar();
    this.notifyListeners();
  }

  /** Called by the host when the action button is pressed. */
  pressAction(id: number): void {
    const active = this.active;
    if (!active || active.item.id !== id || active.phase === "exiting") return;
    this.hideCurrentSnackBar("action");
    try {
      active.item.options.action?.onPressed();
    } catch (error) {
      console.error(`SnackBar: action failed: ${String(error)}`);
    }
  }

  override dispose(): void {
    this.clearTimer();
    const items = [...(this.active ? [this.active.item] : []), ...this.queue];
    this.active = null;
    this.queue = [];
    for (const item of items) item.resolve("remove");
    super.dispose();
  }

  private close(id: number, reason: SnackBarClosedReason): void {
    if (this.active?.item.id === id) {
      this.hideCurrentSnackBar(reason);
      return;
    }
    const item = this.queue.find((queued) => queued.id === id);
    if (!item) return;
    this.queue = this.queue.filter((queued) => queued !== item);
    item.resolve(reason);
    this.notifyListeners();
  }

  private showNext(): void {
    const [next, ...rest] = this.queue;
    if (!next) return;
    this.queue = rest;
    this.active = { item: next, phase: "entering" };
    // The time on screen counts from the end of the entrance.
    this.timer = setTimeout(() => {
      if (!this.active || this.active.item !== next) return;
      this.active.phase = "shown";
      this.timer = undefined;
      const { options } = next;
      const persists = options.persist ?? options.action !== undefined;
      if (!persists) {
        this.timer = setTimeout(
          () => this.hideCurrentSnackBar("timeout"),
          options.duration ?? SNACK_BAR_DEFAULT_DURATION,
        );
      }
      this.notifyListeners();
    }, SNACK_BAR_TRANSITION);
  }

  private finish(): void {
    const active = this.active;
    this.timer = undefined;
    this.active = null;
    active?.item.resolve(active.reason ?? "hide");
    this.showNext();
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

const SnackBarContext = createContext<SnackBarController | null>(null);

/** The nearest snack-bar host's controller; throws outside a host, which is a programming error. */
export function useSnackBars(): SnackBarController {
  const controller = useContext(SnackBarContext);
  if (!controller) throw new Error("useSnackBars called outside a SnackBarHost");
  return controller;
}

/**
 * Shows the snack bars asked for below it, over its children at the bottom. Styled by the theme through
 * the `kesa-snackbar*` classes and the `--kesa-snackbar-*` variables.
 */
export function SnackBarHost(props: {
  controller?: SnackBarController;
  children?: ReactNode;
  className?: string;
}) {
  const [own] = useState(() => props.controller ?? new SnackBarController());
  const controller = props.controller ?? own;
  useListenable(controller);
  useEffect(() => {
    if (props.controller) return;
    return () => own.dispose();
  }, [own, props.controller]);
  const current = controller.current;
  return (
    <SnackBarContext.Provider value={controller}>
      <div className={joinClasses("kesa-snackbar-host", props.className)}>
        {props.children}
        <div className="kesa-snackbar-layer" role="status" aria-live="polite">
          {current ? (
            <SnackBarView
              key={current.id}
              id={current.id}
              options={current.options}
              phase={current.phase}
              controller={controller}
            />
          ) : null}
        </div>
      </div>
    </SnackBarContext.Provider>
  );
}

function SnackBarView(props: {
  id: number;
  options: SnackBarOptions;
  phase: Phase;
  controller: SnackBarController;
}) {
  const { options, controller, id } = props;
  const start = useRef<{ x: number; y: number; pointerId: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const behavior = options.behavior ?? "floating";
  const style: CSSProperties = {
    ...options.style,
    ...(options.backgroundColor ? { background: options.backgroundColor } : {}),
    ...(offset.x !== 0 || offset.y !== 0 ? { translate: `${offset.x}px ${offset.y}px` } : {}),
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest("button")) return;
    start.current = { x: event.clientX, y: event.clientY, pointerId: event.pointerId };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const origin = start.current;
    if (!origin || origin.pointerId !== event.pointerId) return;
    setOffset({ x: event.clientX - origin.x, y: Math.max(0, event.clientY - origin.y) });
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const origin = start.current;
    start.current = null;
    if (!origin || origin.pointerId !== event.pointerId) return;
    const dx = event.clientX - origin.x;
    const dy = event.clientY - origin.y;
    if (Math.abs(dx) > SNACK_BAR_SWIPE_DISTANCE || dy > SNACK_BAR_SWIPE_DISTANCE) {
      controller.removeCurrentSnackBar("swipe");
    } else {
      setOffset({ x: 0, y: 0 });
    }
  };

  return (
    <div
      className={joinClasses(
        "kesa-snackbar",
        `kesa-snackbar--${behavior}`,
        `kesa-snackbar--${props.phase}`,
        options.className,
      )}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = null;
        setOffset({ x: 0, y: 0 });
      }}
    >
      <div className="kesa-snackbar__content">{options.content}</div>
      {options.action ? (
        <button
          type="button"
          className="kesa-snackbar__action"
          style={options.action.textColor ? { color: options.action.textColor } : undefined}
          onClick={() => controller.pressAction(id)}
        >
          {options.action.label}
        </button>
      ) : null}
    </div>
  );
}
