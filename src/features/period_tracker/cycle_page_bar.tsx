import type { ReactNode } from "react";
import { FigmaType } from "../../core/theme/app_typography.ts";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import "./period_tracker.css";

/** The white, flat bar of the cycle pages: a back arrow that pops the page if it can, the title, actions. */
export function CyclePageBar(props: { title: string; subtitle?: ReactNode; actions?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <header className="kesa-tracker-bar">
      <button
        type="button"
        className="kesa-tracker-icon-button"
        aria-label="Back"
        onClick={() => {
          if (navigator.canPop()) navigator.maybePop();
        }}
      >
        <KesaIcon name="arrow_back_rounded" size={24} />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ ...FigmaType.poppins(18, { fontWeight: 700 }), margin: 0 }}>{props.title}</h1>
        {props.subtitle}
      </div>
      {props.actions}
    </header>
  );
}
