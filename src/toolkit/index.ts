export type { BottomSheetOptions } from "./bottom_sheet.tsx";
export { ModalBottomSheetRoute, showModalBottomSheet } from "./bottom_sheet.tsx";
export type { Listener } from "./change_notifier.ts";
export { ChangeNotifier, useListenable, useListenableSelector } from "./change_notifier.ts";
export type { AlertDialogProps, DialogOptions } from "./dialog.tsx";
export { AlertDialog, DialogRoute, showDialog } from "./dialog.tsx";
export type { NavigatorProps, PageTransitionsTheme } from "./navigator.tsx";
export {
  joinClasses,
  Navigator,
  NavigatorKey,
  PageTransitionsThemeProvider,
  PopScope,
  rootNavigatorKey,
  useMaybeNavigator,
  useNavigator,
  usePopScope,
  useRoute,
} from "./navigator.tsx";
export type { NavigatorHandle, NavigatorObserver } from "./navigator_controller.ts";
export { NavigatorController } from "./navigator_controller.ts";
export type { NavigatorHistory } from "./navigator_history.ts";
export { BrowserNavigatorHistory, browserNavigatorHistory } from "./navigator_history.ts";
export type { PopupRouteOptions } from "./popup_route.tsx";
export { DEFAULT_BARRIER_COLOR, PopupRoute } from "./popup_route.tsx";
export type { RefreshIndicatorProps } from "./refresh_indicator.tsx";
export { RefreshIndicator } from "./refresh_indicator.tsx";
export type {
  FadeRouteOptions,
  PageRouteOptions,
  PageWrapInfo,
  RouteLayerInfo,
  RouteOptions,
  RoutePredicate,
  RouteSettings,
  RouteStatus,
  RouteTransition,
} from "./route.ts";
export { FadeRoute, PageRoute, Route, RouteDurations, RoutePredicates } from "./route.ts";
export type { ScreenSize } from "./screen_size.tsx";
export { ScreenSizeOverride, ScreenSizeProvider, useScreenSize, useViewportSize } from "./screen_size.tsx";
export type { SnackBarAction, SnackBarClosedReason, SnackBarHandle, SnackBarOptions } from "./snack_bar.tsx";
export {
  SNACK_BAR_DEFAULT_DURATION,
  SNACK_BAR_TRANSITION,
  SnackBarController,
  SnackBarHost,
  useSnackBars,
} from "./snack_bar.tsx";
export { useMounted } from "./use_mounted.ts";
