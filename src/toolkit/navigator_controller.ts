import { ChangeNotifier } from "./change_notifier.ts";
import type { NavigatorHistory } from "./navigator_history.ts";
import type { Route, RoutePredicate, RouteStatus } from "./route.ts";

/** Watches a navigator's stack; every method is optional. */
export interface NavigatorObserver {
  didPush?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  didPop?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  didRemove?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  didReplace?(change: { newRoute: Route<unknown>; oldRoute: Route<unknown> }): void;
}

/** What screens and services use to move between pages. */
export interface NavigatorHandle {
  /** Shows `route` on top; resolves with what it is popped with, or undefined when it is removed. */
  push<T>(route: Route<T>): Promise<T | undefined>;
  /** Pops the top route with `result`; the first route is never popped. */
  pop<T>(result?: T): void;
  /** Puts `route` in place of the top route, which resolves with undefined. */
  pushReplacement<T>(route: Route<T>): Promise<T | undefined>;
  /** Pushes `route`, then removes the routes below it until `predicate` holds for one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined>;
  /** Pops routes until `predicate` holds for the top one (or only the first is left). */
  popUntil(predicate: RoutePredicate): void;
  /**
   * Takes `route` off the stack wherever it stands, completing it with `result`: the top route is
   * popped, one below the top is removed without touching the routes above it. The first route stays.
   */
  removeRoute<T>(route: Route<T>, result?: T): void;
  /** Whether there is a route above the first. */
  canPop(): boolean;
  /** Pops the top route as the user would, unless it refuses; returns whether a route was popped. */
  maybePop<T>(result?: T): boolean;
  /** The routes on the stack, first to top. */
  readonly routes: readonly Route<unknown>[];
  /** False once the navigator has left the screen. */
  readonly mounted: boolean;
}

/** One drawn layer: a route on the stack or one still animating out. */
export interface NavigatorLayer {
  readonly route: Route<unknown>;
  readonly status: RouteStatus;
  readonly durationMs: number;
  readonly isFirst: boolean;
  readonly isCurrent: boolean;
  /** Covered by an opaque page: kept mounted but not drawn. */
  readonly hidden: boolean;
  /** Not the top route: no focus, no input. */
  readonly inert: boolean;
}

interface Entry {
  readonly route: Route<unknown>;
  status: RouteStatus;
  durationMs: number;
}

const STATE_ID = "kesaNavigator";
const STATE_DEPTH = "kesaDepth";

let nextNavigatorNumber = 1;

/** The navigator's stack and its bookkeeping, independent of React so that every step is synchronous. */
export class NavigatorController extends ChangeNotifier implements NavigatorHandle {
  observers: readonly NavigatorObserver[] = [];
  private stack: readonly Route<unknown>[];
  private entries: readonly Entry[];
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly instanceId: string;
  private history: NavigatorHistory | null = null;
  private unlistenHistory: (() => void) | null = null;
  /** Depth of the history entry the browser is on, counted from our first entry. */
  private historyDepth = 0;
  /** A `go` of ours is under way; its pop event is not the user's. */
  private traversing = false;
  private isMounted = false;

  constructor(initialRoute: Route<unknown>) {
    super();
    this.stack = [initialRoute];
    this.entries = [{ route: initialRoute, status: "idle", durationMs: 0 }];
    // Unique per page load, so entries left by an earlier load are told apart from ours.
    this.instanceId = `${Date.now().toString(36)}-${nextNavigatorNumber++}`;
  }

  get routes(): readonly Route<unknown>[] {
    return this.stack;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  private get top(): Route<unknown> {
    return this.stack[this.stack.length - 1]!;
  }

  /** The layers to draw, bottom to top. */
  get layers(): readonly NavigatorLayer[] {
    const current = this.top;
    const first = this.stack[0];
    let coverIndex = 0;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i]!;
      if (entry.status === "idle" && entry.route.opaque) {
        coverIndex = i;
        break;
      }
    }
    return this.entries.map((entry, index) => ({
      route: entry.route,
      status: entry.status,
      durationMs: entry.durationMs,
      isFirst: entry.route === first,
      isCurrent: entry.route === current && entry.status !== "exiting",
      hidden: index < coverIndex,
      inert: entry.route !== current || entry.status === "exiting",
    }));
  }

  mount(history: NavigatorHistory | null): void {
    this.isMounted = true;
    if (!history) return;
    if (history !== this.history) {
      this.bindHistory(history);
    } else if (!this.unlistenHistory) {
      // Shown again (StrictMode's second mount): same entries, so only listen again.
      this.unlistenHistory = history.listen((state) => this.onHistoryMove(state));
      this.syncHistory();
    }
  }

  unmount(): void {
    this.isMounted = false;
    this.unlistenHistory?.();
    this.unlistenHistory = null;
  }

  /** Ends the navigator for good: pending pushes resolve with undefined so no caller waits forever. */
  override dispose(): void {
    this.unmount();
    this.history = null;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    for (const route of this.stack) route.complete(undefined);
    super.dispose();
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.placeOnTop(route as Route<unknown>);
    this.tell((observer) => observer.didPush?.(route as Route<unknown>, previous));
    this.changed();
    return route.completed;
  }

  pop<T>(result?: T): void {
    if (this.stack.length <= 1) {
      console.warn("Navigator: pop on the first route ignored");
      return;
    }
    this.popTop(result, true);
    this.changed();
  }

  pushReplacement<T>(route: Route<T>): Promise<T | undefined> {
    route.attach();
    const old = this.top;
    const fresh = route as Route<unknown>;
    this.stack = [...this.stack.slice(0, -1), fresh];
    const oldIndex = this.entries.findIndex((entry) => entry.route === old);
    const added: Entry = this.enteringEntry(fresh);
    this.entries = [
      ...this.entries
        .slice(0, oldIndex + 1)
        .map((entry) => (entry.route === old ? this.linger(entry) : entry)),
      added,
      ...this.entries.slice(oldIndex + 1),
    ];
    this.startEnter(added);
    old.complete(undefined);
    this.tell((observer) => observer.didReplace?.({ newRoute: fresh, oldRoute: old }));
    this.changed();
    return route.completed;
  }

  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const previous = this.top;
    this.placeOnTop(route as Route<unknown>);
    this.tell((observer) => observer.didPush?.(route as Route<unknown>, previous));
    let index = this.stack.length - 2;
    while (index >= 0) {
      const candidate = this.stack[index]!;
      if (predicate(candidate, index)) break;
      this.stack = this.stack.filter((item) => item !== candidate);
      this.entries = this.entries.map((entry) => (entry.route === candidate ? this.linger(entry) : entry));
      candidate.complete(undefined);
      const below = index > 0 ? this.stack[index - 1] : undefined;
      this.tell((observer) => observer.didRemove?.(candidate, below));
      index -= 1;
    }
    this.dropLingeringIfSettled();
    this.changed();
    return route.completed;
  }

  popUntil(predicate: RoutePredicate): void {
    let animate = true;
    let popped = false;
    while (this.stack.length > 1 && !predicate(this.top, this.stack.length - 1)) {
      this.popTop(undefined, animate);
      animate = false;
      popped = true;
    }
    if (popped) this.changed();
  }

  removeRoute<T>(route: Route<T>, result?: T): void {
    const target = route as Route<unknown>;
    const index = this.stack.indexOf(target);
    if (index <= 0) return;
    if (index === this.stack.length - 1) {
      this.pop(result);
      return;
    }
    this.stack = this.stack.filter((item) => item !== target);
    this.clearTimer(target);
    this.removeEntry(target);
    target.complete(result);
    const below = this.stack[index - 1];
    this.tell((observer) => observer.didRemove?.(target, below));
    this.changed();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  maybePop<T>(result?: T): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.top;
    if (!top.userMayPop) {
      top.notifyPopInvoked(false, result);
      return false;
    }
    this.pop(result);
    return true;
  }

  /** The user asked to close `route` (barrier tap, drag down): only the top route, only if it agrees. */
  dismissRoute(route: Route<unknown>): void {
    if (route !== this.top || route.isComplete) return;
    this.maybePop(undefined);
  }

  /** Escape closes the top overlay when it lets the user close it; returns whether the key was used. */
  handleEscape(): boolean {
    const top = this.top;
    if (!top.isOverlay || this.stack.length <= 1) return false;
    this.maybePop(undefined);
    return true;
  }

  // ---- stack steps ----

  private placeOnTop(route: Route<unknown>): void {
    route.attach();
    this.stack = [...this.stack, route];
    const entry = this.enteringEntry(route);
    this.entries = [...this.entries, entry];
    this.startEnter(entry);
  }

  private popTop(result: unknown, animate: boolean): void {
    const route = this.top;
    this.stack = this.stack.slice(0, -1);
    const duration = animate ? route.reverseTransitionDuration : 0;
    this.clearTimer(route);
    if (duration > 0) {
      this.entries = this.entries.map((entry) =>
        entry.route === route ? { route, status: "exiting", durationMs: duration } : entry,
      );
      this.timers.set(
        route.id,
        setTimeout(() => {
          this.timers.delete(route.id);
          this.removeEntry(route);
          this.changed(false);
        }, duration),
      );
    } else {
      this.removeEntry(route);
    }
    this.dropLingeringIfSettled();
    route.complete(result);
    route.notifyPopInvoked(true, result);
    const previous = this.top;
    this.tell((observer) => observer.didPop?.(route, previous));
  }

  private enteringEntry(route: Route<unknown>): Entry {
    const duration = route.transitionDuration;
    return { route, status: duration > 0 ? "entering" : "idle", durationMs: duration };
  }

  private startEnter(entry: Entry): void {
    if (entry.status !== "entering") {
      this.dropLingeringIfSettled();
      return;
    }
    const { route } = entry;
    this.timers.set(
      route.id,
      setTimeout(() => {
        this.timers.delete(route.id);
        this.entries = this.entries.map((item) =>
          item.route === route && item.status === "entering"
            ? { route, status: "idle", durationMs: 0 }
            : item,
        );
        this.dropLingeringIfSettled();
        this.changed(false);
      }, entry.durationMs),
    );
  }

  /** A removed route stays drawn (inert) under the route that replaced it until that one has entered. */
  private linger(entry: Entry): Entry {
    this.clearTimer(entry.route);
    return { route: entry.route, status: "lingering", durationMs: 0 };
  }

  private dropLingeringIfSettled(): void {
    if (this.entries.some((entry) => entry.status === "entering")) return;
    if (!this.entries.some((entry) => entry.status === "lingering")) return;
    this.entries = this.entries.filter((entry) => entry.status !== "lingering");
  }

  private removeEntry(route: Route<unknown>): void {
    this.entries = this.entries.filter((entry) => entry.route !== route);
  }

  private clearTimer(route: Route<unknown>): void {
    const timer = this.timers.get(route.id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(route.id);
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        console.error(`Navigator: observer failed: ${String(error)}`);
      }
    }
  }

  /** Notifies the view and, when the stack depth may have changed, brings the history in step. */
  private changed(stackChanged = true): void {
    if (stackChanged) this.syncHistory();
    this.notifyListeners();
  }

  // ---- history ----

  private stateFor(depth: number): Record<string, unknown> {
    return { [STATE_ID]: this.instanceId, [STATE_DEPTH]: depth };
  }

  private depthOf(state: unknown): number | undefined {
    if (typeof state !== "object" || state === null) return undefined;
    const record = state as Record<string, unknown>;
    if (record[STATE_ID] !== this.instanceId) return undefined;
    const depth = record[STATE_DEPTH];
    return typeof depth === "number" ? depth : undefined;
  }

  private bindHistory(history: NavigatorHistory): void {
    this.unlistenHistory?.();
    this.history = history;
    const existing = history.state;
    const base =
      typeof existing === "object" && existing !== null ? (existing as Record<string, unknown>) : {};
    // Keep what others stored on the page's entry; mark it as our first.
    history.replaceState({ ...base, ...this.stateFor(0) });
    this.historyDepth = 0;
    this.traversing = false;
    this.unlistenHistory = history.listen((state) => this.onHistoryMove(state));
    this.syncHistory();
  }

  private onHistoryMove(state: unknown): void {
    if (!this.history || !this.isMounted) return;
    const depth = this.depthOf(state);
    if (this.traversing) {
      this.traversing = false;
      if (depth !== undefined) this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    // Back past our first entry (leaving the app) or an entry of an earlier page load: not ours to handle.
    if (depth === undefined || depth === this.historyDepth) return;
    this.historyDepth = depth;
    let popped = false;
    while (this.stack.length - 1 > depth) {
      const top = this.top;
      if (!top.userMayPop) {
        top.notifyPopInvoked(false, undefined);
        break;
      }
      this.popTop(undefined, !popped);
      popped = true;
    }
    // A refusing route or a forward move leaves the history off the stack: push or go back to match.
    this.changed();
  }

  private syncHistory(): void {
    const history = this.history;
    if (!history || !this.isMounted || this.traversing) return;
    const target = this.stack.length - 1;
    if (this.historyDepth < target) {
      for (let depth = this.historyDepth + 1; depth <= target; depth++)
        history.pushState(this.stateFor(depth));
      this.historyDepth = target;
    } else if (this.historyDepth > target) {
      this.traversing = true;
      history.go(target - this.historyDepth);
    }
  }
}
