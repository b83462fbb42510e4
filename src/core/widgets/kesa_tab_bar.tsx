import { type CSSProperties, type KeyboardEvent, useRef } from "react";
import { KesaIcon, type KesaIconName } from "./kesa_icon.tsx";
import "./ui_kit.css";

/** One tab of a `KesaTabBar`. */
export interface KesaTab {
  readonly label: string;
  readonly icon?: KesaIconName;
}

/** The id of the tab `index` of the bar `idPrefix`; its panel is labelled by it. */
export function kesaTabId(idPrefix: string, index: number): string {
  return `${idPrefix}-tab-${index}`;
}

/** The id of the panel of tab `index` of the bar `idPrefix`. */
export function kesaTabPanelId(idPrefix: string, index: number): string {
  return `${idPrefix}-panel-${index}`;
}

/**
 * A row of equal tabs under a page's title, the selected one marked with a line in `color`. The
 * tabs are a tab list to screen readers: only the selected tab is in the Tab order, and the arrow
 * keys, Home and End move the selection. Panels take `kesaTabPanelId` and `kesaTabId` as their id
 * and label.
 */
export function KesaTabBar(props: {
  tabs: readonly KesaTab[];
  selected: number;
  onSelect: (index: number) => void;
  label: string;
  idPrefix: string;
  color?: string;
}) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const count = props.tabs.length;
  const select = (index: number) => {
    props.onSelect(index);
    refs.current[index]?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const next =
      event.key === "ArrowRight"
        ? (props.selected + 1) % count
        : event.key === "ArrowLeft"
          ? (props.selected + count - 1) % count
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? count - 1
              : undefined;
    if (next === undefined) return;
    event.preventDefault();
    select(next);
  };
  return (
    <div
      className="kesa-tab-bar"
      role="tablist"
      aria-label={props.label}
      onKeyDown={onKeyDown}
      style={{ "--kesa-tab-color": props.color ?? "var(--kesa-accent, #008f7a)" } as CSSProperties}
    >
      {props.tabs.map((tab, index) => {
        const selected = index === props.selected;
        return (
          <button
            key={tab.label}
            ref={(element) => {
              refs.current[index] = element;
            }}
            type="button"
            role="tab"
            id={kesaTabId(props.idPrefix, index)}
            aria-controls={kesaTabPanelId(props.idPrefix, index)}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            className="kesa-tab"
            onClick={() => {
              if (!selected) props.onSelect(index);
            }}
          >
            {tab.icon ? <KesaIcon name={tab.icon} size={20} /> : null}
            <span>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}
