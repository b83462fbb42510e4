/*
 * Drives the tab bar through a small stateful host, because the bar keeps no selection of its own:
 * a click or key calls `onSelect`, the host stores the index, and the tests read the roles,
 * attributes and focus of the next render.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { KesaTabBar, kesaTabPanelId } from "./kesa_tab_bar.tsx";

function Tabs() {
  const [selected, setSelected] = useState(0);
  return (
    <>
      <KesaTabBar
        tabs={[{ label: "Water" }, { label: "Weight" }, { label: "Sleep" }]}
        selected={selected}
        onSelect={setSelected}
        label="Vitals"
        idPrefix="vitals"
      />
      <div id={kesaTabPanelId("vitals", selected)}>panel {selected}</div>
    </>
  );
}

describe("KesaTabBar", () => {
  it("is a tab list whose selected tab alone is in the Tab order", () => {
    render(<Tabs />);
    const tabs = screen.getAllByRole("tab");
    expect(screen.getByRole("tablist", { name: "Vitals" })).toContainElement(tabs[0]!);
    expect(tabs.map((tab) => [tab.getAttribute("aria-selected"), tab.tabIndex])).toEqual([
      ["true", 0],
      ["false", -1],
      ["false", -1],
    ]);
    expect(tabs[1]).toHaveAttribute("aria-controls", "vitals-panel-1");
    fireEvent.click(tabs[1]!);
    expect(screen.getByRole("tab", { name: "Weight" })).toHaveAttribute("aria-selected", "true");
  });

  // With three tabs the arrows wrap: left from 0 is (0 + 3 - 1) % 3 = 2, Sleep, and right from 2
  // is (2 + 1) % 3 = 0, Water.
  it.each([
    ["ArrowRight", 0, "Weight"],
    ["ArrowLeft", 0, "Sleep"],
    ["End", 0, "Sleep"],
    ["Home", 2, "Water"],
    ["ArrowRight", 2, "Water"],
  ])("%s from tab %i selects and focuses %s", (key, from, expected) => {
    render(<Tabs />);
    const start = screen.getAllByRole("tab")[from]!;
    // Selects the starting tab first, since keys count from the selected index, not from the tab
    // that receives the key.
    fireEvent.click(start);
    fireEvent.keyDown(start, { key });
    const tab = screen.getByRole("tab", { name: expected });
    expect(tab).toHaveAttribute("aria-selected", "true");
    expect(tab).toHaveFocus();
  });
});
