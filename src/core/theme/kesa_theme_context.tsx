import { type CSSProperties, createContext, type ReactNode, useContext } from "react";
import { AppTheme, type KesaTheme } from "./app_theme.ts";
import { KesaPalette } from "./kesa_palette.ts";
import "./kesa_theme.css";

const ThemeContext = createContext<KesaTheme | undefined>(undefined);

/** The palette a theme gives its views: its own extension, else the built-in one of its brightness. */
export function kesaOf(theme: KesaTheme | undefined): KesaPalette {
  if (theme?.palette) return theme.palette;
  return theme?.colorScheme.brightness === "dark" ? KesaPalette.dark : KesaPalette.light;
}

/** The palette of the nearest theme; never fails (the light palette outside any theme). */
export function useKesa(): KesaPalette {
  return kesaOf(useContext(ThemeContext));
}

/** The nearest theme, or undefined outside one. */
export function useKesaTheme(): KesaTheme | undefined {
  return useContext(ThemeContext);
}

/** Applies a theme to its subtree: the context for `useKesa` and the CSS custom properties. */
export function KesaThemeProvider(props: {
  theme?: KesaTheme;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const theme = props.theme ?? AppTheme.lightTheme;
  const style = {
    ...theme.cssVariables,
    colorScheme: theme.colorScheme.brightness,
    ...props.style,
  } as CSSProperties;
  return (
    <ThemeContext.Provider value={theme}>
      <div className={["kesa-theme", props.className].filter(Boolean).join(" ")} style={style}>
        {props.children}
      </div>
    </ThemeContext.Provider>
  );
}
