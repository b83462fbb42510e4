import type { ReactNode } from "react";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { AppTypography } from "../theme/app_typography.ts";
import { KesaIcon } from "./kesa_icon.tsx";
import "./ui_kit.css";

/** The bar of a pushed page: a back button that closes the page, its title and trailing actions. */
export function PageAppBar(props: {
  title?: string;
  /** Drawn in place of the plain title (e.g. an avatar with two lines); it brings its own heading. */
  heading?: ReactNode;
  actions?: ReactNode;
  onBack?: () => void;
  below?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <header className="kesa-page-app-bar">
      <div className="kesa-page-app-bar-row">
        <button
          type="button"
          className="kesa-page-app-bar-icon"
          aria-label="Back"
          onClick={props.onBack ?? (() => navigator.maybePop())}
        >
          <KesaIcon name="arrow_back_rounded" size={24} />
        </button>
        {props.heading ?? (
          <h1 className="kesa-page-app-bar-title" style={AppTypography.titleLarge}>
            {props.title ?? ""}
          </h1>
        )}
        {props.actions}
      </div>
      {props.below}
    </header>
  );
}
