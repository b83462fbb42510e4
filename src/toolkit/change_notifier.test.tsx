/*
 * Renders two components on one notifier and compares their reactions: one follows every
 * notification, the other only the value it selects.
 */
import { act, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { ChangeNotifier, useListenable, useListenableSelector } from "./change_notifier";

class Counter extends ChangeNotifier {
  value = 0;
  other = 0;
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
  bumpOther() {
    this.other += 1;
    this.notifyListeners();
  }
}

/**
 * Counted outside React, because a skipped render and a repeated one leave the same text on
 * screen.
 */
const renders = { selected: 0 };

function Whole({ counter }: { counter: Counter }) {
  const c = useListenable(counter);
  return <p>whole {c.value}</p>;
}

function Selected({ counter }: { counter: Counter }) {
  const value = useListenableSelector(counter, (c) => c.value);
  renders.selected += 1;
  return <p>selected {value}</p>;
}

it("re-renders a component when the notifier changes, and a selector only when its value does", () => {
  const counter = new Counter();
  render(
    <>
      <Whole counter={counter} />
      <Selected counter={counter} />
    </>,
  );
  const rendersAtStart = renders.selected;
  act(() => counter.increment());
  expect(screen.getByText("whole 1")).toBeInTheDocument();
  expect(screen.getByText("selected 1")).toBeInTheDocument();
  const rendersAfterIncrement = renders.selected;
  expect(rendersAfterIncrement).toBeGreaterThan(rendersAtStart);
  // The change count goes from 1 to 2 but the selector yields 1 again, so the snapshot stays equal
  // and React leaves `Selected` alone.
  act(() => counter.bumpOther());
  expect(renders.selected).toBe(rendersAfterIncrement);
});
