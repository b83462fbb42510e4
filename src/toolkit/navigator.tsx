import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useListenable } from "./change_notifier.ts";
import { NavigatorController, type NavigatorHandle, type NavigatorObserver } from "./navigator_controller.ts";
import { browserNavigatorHistory, type NavigatorHistory } from "./navigator_history.ts";
import { PageRoute, type PageWrapInfo, type Route } from "./route.ts";
import { RouteContext } from "./route_context.ts";
import "./toolkit.css";

/** Holds the handle of the navigator it is given to while that navigator is on screen. */
export class NavigatorKey {
  private handle: NavigatorHandle | null = null;

  /** The navigator, or null before it is shown and after it is gone. */
  get current(): NavigatorHandle | null {
    return this.handle;
  }

  /** Used by `Navigator` only. */
  attach(handle: NavigatorHandle | null): void {
    this.handle = handle;
  }
}

/** The app's root navigator: notification taps, incoming calls and the update dialog open on it. */
export const rootNavigatorKey = new NavigatorKey();

/** The theme's say in how standard pages are drawn (for example a frame on wide screens). */
export interface PageTransitionsTheme {
  /**
   * Wraps the page of every standard page route. Return the same element structure whatever `info`
   * says (toggle a prop instead of adding a parent), or the page's state is lost when it changes.
   */
  readonly wrapPage?: (child: ReactNode, info: PageWrapInfo) => ReactNode;
}

const PageTransitionsContext = createContext<PageTransitionsTheme>({});

/** Installs the page transitions theme for the navigators below. */
export function PageTransitionsThemeProvider(props: { value: PageTransitionsTheme; children: ReactNode }) {
  return (
    <PageTransitionsContext.Provider value={props.value}>{props.children}</PageTransitionsContext.Provider>
  );
}

const NavigatorContext = createContext<NavigatorController | null>(null);

/** The nearest navigator; throws outside one, which is a programming error. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator called outside a Navigator");
  return navigator;
}

/** The nearest navigator, or null outside one. */
export function useMaybeNavigator(): NavigatorHandle | null {
  return useContext(NavigatorContext);
}

/** The route the calling view is drawn in (its settings, whether it is a full-screen dialog), or null. */
export function useRoute(): Route<unknown> | null {
  return useContext(RouteContext);
}

/**
 * Lets a screen refuse pops by the user (back gesture, Escape, barrier tap, drag) while `canPop` is
 * false, and hear about every pop attempt; the program's own `pop` is never refused.
 */
export function usePopScope(
  canPop: boolean,
  onPopInvoked?: (didPop: boolean, result: unknown) => void,
): void {
  const route = useContext(RouteContext);
  const latest = useRef({ canPop, onPopInvoked });
  latest.current = { canPop, onPopInvoked };
  useEffect(() => {
    if (!route) return;
    return route.addPopGuard({
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result),
    });
  }, [route]);
}

/** Component form of `usePopScope`. */
export function PopScope(props: {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
  children: ReactNode;
}) {
  usePopScope(props.canPop, props.onPopInvoked);
  return <>{props.children}</>;
}

/** Props of `Navigator`: give `home` or `initialRoute`. */
export interface NavigatorProps {
  readonly home?: ReactNode;
  /** The first route; read once when the navigator is created. */
  readonly initialRoute?: Route<unknown> | (() => Route<unknown>);
  readonly navigatorKey?: NavigatorKey;
  readonly observers?: readonly NavigatorObserver[];
  /**
   * The back stack to keep in step. Left out, the outermost navigator uses the browser's history and
   * nested ones none; null turns it off. Read once when the navigator is created.
   */
  readonly history?: NavigatorHistory | null;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const passThrough = (child: ReactNode): ReactNode => child;

/** A stack of pages and overlays; pages below the top stay mounted with their state. */
export function Navigator(props: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const theme = useContext(PageTransitionsContext);
  const [controller] = useState(() => new NavigatorController(firstRoute(props)));
  useListenable(controller);
  controller.observers = props.observers ?? [];

  // Read once: rebinding would lose track of the entries already pushed.
  const [history] = useState(() =>
    props.history === undefined ? (parent ? null : (browserNavigatorHistory() ?? null)) : props.history,
  );
  const ownsBack = history !== null;
  const navigatorKey = props.navigatorKey;

  useLayoutEffect(() => {
    controller.mount(history);
    navigatorKey?.attach(controller);
    let onKey: ((event: KeyboardEvent) => void) | undefined;
    if (ownsBack) {
      onKey = (event: KeyboardEvent) => {
        if (event.key !== "Escape" || event.defaultPrevented) return;
        if (controller.handleEscape()) event.preventDefault();
      };
      document.addEventListener("keydown", onKey);
    }
    return () => {
      if (onKey) document.removeEventListener("keydown", onKey);
      if (navigatorKey?.current === controller) navigatorKey.attach(null);
      controller.unmount();
      // A remount right after (StrictMode, a moved subtree) keeps the stack; only a real unmount ends it.
      setTimeout(() => {
        if (!controller.mounted) controller.dispose();
      }, 0);
    };
  }, [controller, history, ownsBack, navigatorKey]);

  const wrapPage = theme.wrapPage ?? passThrough;
  return (
    <NavigatorContext.Provider value={controller}>
      <div className={joinClasses("kesa-navigator", props.className)} style={props.style}>
        {controller.layers.map((layer) => {
          const { route } = layer;
          const layerStyle = {
            "--kesa-route-duration": `${layer.durationMs}ms`,
            visibility: layer.hidden ? "hidden" : undefined,
          } as CSSProperties;
          return (
            <div
              key={route.id}
              className={joinClasses(
                "kesa-route",
                route.isOverlay ? "kesa-route--overlay" : "kesa-route--page",
                `kesa-route--${layer.status}`,
                `kesa-route--t-${route.transition}`,
              )}
              style={layerStyle}
              inert={layer.inert}
              aria-hidden={layer.inert || layer.hidden ? true : undefined}
              data-route-name={route.name}
            >
              <RouteContext.Provider value={route}>
                {route.renderLayer({
                  status: layer.status,
                  isFirst: layer.isFirst,
                  isCurrent: layer.isCurrent,
                  durationMs: layer.durationMs,
                  requestDismiss: () => controller.dismissRoute(route),
                  wrapPage,
                })}
              </RouteContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

function firstRoute(props: NavigatorProps): Route<unknown> {
  if (props.initialRoute) {
    return typeof props.initialRoute === "function" ? props.initialRoute() : props.initialRoute;
  }
  const home = props.home ?? null;
  return new PageRoute({ builder: () => home, settings: { name: "/" } });
}

/** Joins class names, skipping empty ones. */
export function joinClasses(...names: readonly (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}
