import type { ComponentType } from "react";
import { AppTypography } from "../core/theme/app_typography.ts";

const pages = new Map<string, ComponentType>();

/** A tab page that shows only its title, for tabs whose own page is not in this build. */
export function titlePageFor(title: string): ComponentType {
  let page = pages.get(title);
  if (!page) {
    page = function TabTitlePage() {
      return (
        <div style={{ padding: "24px 20px 120px", minHeight: "100%", boxSizing: "border-box" }}>
          <h1 style={{ ...AppTypography.displayMedium, margin: 0 }}>{title}</h1>
        </div>
      );
    };
    pages.set(title, page);
  }
  return page;
}
