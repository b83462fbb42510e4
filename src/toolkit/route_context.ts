import { createContext } from "react";
import type { Route } from "./route.ts";

/** The route a view is drawn in; provided by the navigator around each layer. */
export const RouteContext = createContext<Route<unknown> | null>(null);
