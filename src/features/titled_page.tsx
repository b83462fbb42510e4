import type { ReactNode } from "react";
import { AppTypography } from "../core/theme/app_typography.ts";
import { KesaIcon } from "../core/widgets/kesa_icon.tsx";
import { useNavigator } from "../toolkit/navigator.tsx";

/** A plain page with a back arrow and its title, for destinations whose own screen is not in this build. */
export function TitledPage(props: { title: string; children?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div style={{ position: "absolute", inset: 0, background: "#fff", overflowY: "auto" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 12px" }}>
        <button
          type="button"
          className="kesa-onboarding-icon-button"
          aria-label="Back"
          onClick={() => navigator.maybePop()}
        >
          <KesaIcon name="arrow_back_rounded" size={24} />
        </button>
        <h1 style={{ ...AppTypography.titleLarge, margin: 0 }}>{props.title}</h1>
      </div>
      {props.children}
    </div>
  );
}
