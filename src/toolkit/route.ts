import type { ReactNode } from "react";

/** A route's name and arguments, for predicates, observers and the screen it opens. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** How a route enters and leaves the screen. */
export type RouteTransition = "zoom" | "fade" | "slideUp" | "dialog" | "sheet" | "none";

/** Where a route is in its life on the navigator, as the layer that draws it sees it. */
export type RouteStatus = "entering" | "idle" | "exiting" | "lingering";

/** What the navigator tells a route each time it draws it. */
export interface RouteLayerInfo {
  readonly status: RouteStatus;
  /** The first route of its navigator (the page nothing can be popped from). */
  readonly isFirst: boolean;
  /** The topmost route still on the stack. */
  readonly isCurrent: boolean;
  /** The duration of the running transition, in milliseconds. */
  readonly durationMs: number;
  /** Asks to close this route the way the user would (barrier tap, drag down); guards may refuse. */
  readonly requestDismiss: () => void;
  /** Wraps the page of a standard page route (the theme's page transitions, e.g. a frame on wide screens). */
  readonly wrapPage: (child: ReactNode, info: PageWrapInfo) => ReactNode;
}

/** What a page wrapper knows about the page it wraps. */
export interface PageWrapInfo {
  readonly route: Route<unknown>;
  readonly isFirst: boolean;
}

/** A guard a screen puts on its route to refuse or watch pops by the user (back, Escape, barrier, drag). */
export interface PopGuard {
  readonly canPop: () => boolean;
  /** Told after every pop attempt: `didPop` is false when a guard refused. */
  readonly onPopInvoked?: (didPop: boolean, result: unknown) => void;
}

/** Options every route takes. */
export interface RouteOptions {
  readonly settings?: RouteSettings;
  /** False makes back, Escape and barrier taps do nothing; the program can still pop the route. */
  readonly canPopByUser?: boolean;
}

let nextRouteId = 1;

/** One entry of a navigator's stack; its push resolves with the value it is popped with. */
export abstract class Route<T = unknown> {
  readonly id: string;
  readonly settings: RouteSettings;
  readonly canPopByUser: boolean;
  /** Opaque routes cover the whole navigator, so the routes below them are hidden. */
  abstract readonly opaque: boolean;
  /** Overlay routes (dialogs, sheets) close on Escape; pages do not. */
  abstract readonly isOverlay: boolean;
  abstract readonly transition: RouteTransition;
  abstract readonly transitionDuration: number;
  abstract readonly reverseTransitionDuration: number;

  private settled = false;
  // Typed loosely so that a Route<T> is usable wherever a Route<unknown> is expected.
  private resolve!: (value: unknown) => void;
  /** Resolves when the route leaves its navigator: with the pop result, or undefined when removed. */
  readonly completed: Promise<T | undefined>;
  private guards: readonly PopGuard[] = [];
  private attached = false;

  protected constructor(options: RouteOptions = {}) {
    this.id = `route-${nextRouteId++}`;
    this.settings = options.settings ?? {};
    this.canPopByUser = options.canPopByUser ?? true;
    this.completed = new Promise<T | undefined>((resolve) => {
      this.resolve = resolve as (value: unknown) => void;
    });
  }

  /** Draws the route's layer content. Called on every navigator render; keep the page element stable. */
  abstract renderLayer(info: RouteLayerInfo): ReactNode;

  get name(): string | undefined {
    return this.settings.name;
  }

  /** Whether the route has left its navigator. */
  get isComplete(): boolean {
    return this.settled;
  }

  /** Whether a pop by the user would be allowed right now. */
  get userMayPop(): boolean {
    return this.canPopByUser && this.guards.every((guard) => guard.canPop());
  }

  addPopGuard(guard: PopGuard): () => void {
    this.guards = [...this.guards, guard];
    return () => {
      this.guards = this.guards.filter((item) => item !== guard);
    };
  }

  /** Marks the route as placed on a navigator; a route object goes on a stack once. */
  attach(): void {
    if (this.attached) throw new Error(`Route ${this.name ?? this.id} is already on a navigator`);
    this.attached = true;
  }

  notifyPopInvoked(didPop: boolean, result: unknown): void {
    for (const guard of this.guards) {
      try {
        guard.onPopInvoked?.(didPop, result);
      } catch (error) {
        console.error(`Route: pop callback failed: ${String(error)}`);
      }
    }
  }

  /** Ends the route with `result` (the navigator calls this; the pop result is not type-checked). */
  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(result);
  }
}

/** A predicate over routes, for `popUntil` and `pushAndRemoveUntil`. */
export type RoutePredicate = (route: Route<unknown>, index: number) => boolean;

/** Ready-made predicates. */
export const RoutePredicates = {
  /** Keeps only the first route (the navigator's home). */
  isFirst: ((_route, index) => index === 0) as RoutePredicate,
  /** Keeps routes down to the one with this name. */
  withName(name: string): RoutePredicate {
    return (route) => route.name === name;
  },
  /** Removes every route (for `pushAndRemoveUntil`, which then leaves only the new one). */
  none: (() => false) as RoutePredicate,
};

/** Default durations, in milliseconds. */
export const RouteDurations = {
  page: 300,
  fullscreenDialog: 300,
  dialog: 150,
  sheetEnter: 250,
  sheetExit: 200,
} as const;

/** Options of a full page route. */
export interface PageRouteOptions<T> extends RouteOptions {
  readonly builder: () => ReactNode;
  /** A page that opens over the flow (a call, a composer): it slides up instead of zooming. */
  readonly fullscreenDialog?: boolean;
  readonly transitionDuration?: number;
  /** Not used by the builder; only keeps T inferable from the call site. */
  readonly resultType?: T;
}

/** A standard full page; the theme's page wrapper applies to it. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly isOverlay = false;
  readonly transition: RouteTransition;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  readonly fullscreenDialog: boolean;
  private readonly builder: () => ReactNode;
  private page: ReactNode | undefined;
  private built = false;

  constructor(options: PageRouteOptions<T>) {
    super(options);
    this.builder = options.builder;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.transition = this.fullscreenDialog ? "slideUp" : "zoom";
    this.transitionDuration =
      options.transitionDuration ??
      (this.fullscreenDialog ? RouteDurations.fullscreenDialog : RouteDurations.page);
    this.reverseTransitionDuration = this.transitionDuration;
  }

  /** The page, built once so that re-renders of the navigator do not rebuild it. */
  protected get content(): ReactNode {
    if (!this.built) {
      this.page = this.builder();
      this.built = true;
    }
    return this.page;
  }

  renderLayer(info: RouteLayerInfo): ReactNode {
    return info.wrapPage(this.content, { route: this, isFirst: info.isFirst });
  }
}

/** Options of a fade route. */
export interface FadeRouteOptions<T> extends RouteOptions {
  readonly builder: () => ReactNode;
  /** Fade duration in milliseconds, both ways. */
  readonly duration: number;
  readonly resultType?: T;
}

/** A full page that fades in and out over the given duration, drawn without the theme's page wrapper. */
export class FadeRoute<T = unknown> extends PageRoute<T> {
  override readonly transition: RouteTransition = "fade";

  constructor(options: FadeRouteOptions<T>) {
    super({ ...options, transitionDuration: options.duration });
  }

  override renderLayer(): ReactNode {
    return this.content;
  }
}
