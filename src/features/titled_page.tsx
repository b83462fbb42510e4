import type { ReactNode } from "react";
import { PageAppBar } from "../core/widgets/page_app_bar.tsx";

/** A plain page with a back arrow and its title, for destinations whose own screen is not in this build. */
export function TitledPage(props: { title: string; children?: ReactNode }) {
  return (
    <div style={{ position: "absolute", inset: 0, background: "#fff", overflowY: "auto" }}>
      <PageAppBar title={props.title} />
      {props.children}
    </div>
  );
}
