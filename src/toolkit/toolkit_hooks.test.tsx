/*
 * Checks two hooks through small components that print what the hooks answer: the mounted guard
 * against a promise settled before or after unmounting, and the screen size against window changes
 * and an override.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { ScreenSizeOverride, ScreenSizeProvider, useScreenSize } from "./screen_size.tsx";
import { useMounted } from "./use_mounted.ts";

function SizeLabel() {
  const { width, height } = useScreenSize();
  return (
    <p>
      {width}x{height}
    </p>
  );
}

/** Loads a text and shows it, dropping it when the view has gone meanwhile. */
function Loader(props: { wait: () => Promise<string>; applied: string[] }) {
  const mounted = useMounted();
  const [text, setText] = useState("loading");
  const { wait, applied } = props;
  useEffect(() => {
    wait().then((value) => {
      // The guard comes before both effects of a result, so an empty `applied` proves that a late
      // value was dropped. No route surrounds the loader here, so only unmounting can turn the
      // answer false.
      if (!mounted()) return;
      applied.push(value);
      setText(value);
    });
  }, [mounted, wait, applied]);
  return <p>{text}</p>;
}

describe("useMounted", () => {
  it("answers false once the view has gone, so a late result is dropped", async () => {
    const applied: string[] = [];
    let finish!: (value: string) => void;
    const wait = () =>
      new Promise<string>((resolve) => {
        // Each mounted loader calls `wait` from its effect, so `finish` belongs to the latest
        // render by the time the test uses it.
        finish = resolve;
      });
    const view = render(<Loader wait={wait} applied={applied} />);
    view.unmount();
    // The async `act` lets the promise callbacks run before the assertion that follows.
    await act(async () => finish("late"));
    expect(applied).toEqual([]);

    render(<Loader wait={wait} applied={applied} />);
    await act(async () => finish("on time"));
    expect(screen.getByText("on time")).toBeInTheDocument();
  });
});

describe("screen size", () => {
  it("follows the viewport and lets a framed subtree see a narrower width", () => {
    window.innerWidth = 1200;
    window.innerHeight = 800;
    render(
      <ScreenSizeProvider>
        <SizeLabel />
        <ScreenSizeOverride width={760}>
          <SizeLabel />
        </ScreenSizeOverride>
      </ScreenSizeProvider>,
    );
    expect(screen.getByText("1200x800")).toBeInTheDocument();
    expect(screen.getByText("760x800")).toBeInTheDocument();

    // Assigning `innerWidth` notifies nobody; the resize event makes the hook read it again.
    act(() => {
      window.innerWidth = 400;
      window.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByText("400x800")).toBeInTheDocument();
    // The override sets only the width, so 760 stays while the height still comes from the
    // provider outside.
    expect(screen.getByText("760x800")).toBeInTheDocument();
  });
});
