/*
 * Follows a product picture through its states: waiting behind the fallback, loaded, replaced by
 * the pad picture, or back to the fallback. The tests fire the load and error events by hand, so
 * each download ends exactly when a test says so. What is on screen is read from the `img`
 * elements, where `data-loading` marks the hidden one that is still fetching.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProductImage, productImageAddress } from "./product_image.tsx";

const PAD = "/assets/figma/home_product_pad.png";

function product(imageUrl: string, galleryUrls: string[] = []) {
  return { name: "Ruvo pads", imageUrl, galleryUrls };
}

/**
 * Lists the pictures in document order, so a shown picture comes before the hidden one loading on
 * top of it.
 */
function images(container: HTMLElement) {
  return Array.from(container.querySelectorAll("img")).map((img) => ({
    src: img.getAttribute("src"),
    loading: img.dataset.loading === "true",
  }));
}

const fallback = <span data-testid="fallback">…</span>;

describe("ProductImage", () => {
  // The product's own image wins over its gallery, and the first usable gallery picture stands in
  // when there is none.
  it.each([
    [product("https://cdn.test/a.png", ["https://cdn.test/b.png"]), "https://cdn.test/a.png"],
    [product("", ["https://cdn.test/b.png", "https://cdn.test/c.png"]), "https://cdn.test/b.png"],
    [product("", []), undefined],
  ])("picks its address", (p, address) => {
    expect(productImageAddress(p)).toBe(address);
  });

  it("with no address shows the pad picture and requests nothing from the network", () => {
    const { container } = render(<ProductImage product={product("")} fallback={fallback} />);
    expect(images(container)).toEqual([{ src: PAD, loading: false }]);
  });

  it("shows the fallback while the bytes arrive, then the picture", () => {
    const { container, queryByTestId } = render(
      <ProductImage product={product("https://cdn.test/a.png")} fallback={fallback} />,
    );
    expect(queryByTestId("fallback")).toBeInTheDocument();
    // Aims at the hidden loader; its load event moves the address from pending to shown, which
    // removes the loader and the fallback together.
    fireEvent.load(container.querySelector("img[data-loading]")!);
    expect(queryByTestId("fallback")).not.toBeInTheDocument();
    expect(images(container)).toEqual([{ src: "https://cdn.test/a.png", loading: false }]);
  });

  it("falls back to the pad picture when the download fails, and to the fallback when that fails too", () => {
    const { container, queryByTestId } = render(
      <ProductImage product={product("https://cdn.test/a.png")} fallback={fallback} />,
    );
    fireEvent.error(container.querySelector("img[data-loading]")!);
    expect(images(container)).toEqual([{ src: PAD, loading: false }]);
    // The only picture left is now the pad asset, whose own error handler leads to the fallback,
    // so a broken asset cannot loop.
    fireEvent.error(container.querySelector("img")!);
    expect(images(container)).toEqual([]);
    expect(queryByTestId("fallback")).toBeInTheDocument();
  });

  it("keeps the previous picture on screen while a new address loads", () => {
    const { container, rerender, queryByTestId } = render(
      <ProductImage product={product("https://cdn.test/a.png")} fallback={fallback} />,
    );
    fireEvent.load(container.querySelector("img[data-loading]")!);
    rerender(<ProductImage product={product("https://cdn.test/b.png")} fallback={fallback} />);
    expect(queryByTestId("fallback")).not.toBeInTheDocument();
    // The old picture stays visible while the new one loads unseen, so a change of address never
    // flashes the fallback.
    expect(images(container)).toEqual([
      { src: "https://cdn.test/a.png", loading: false },
      { src: "https://cdn.test/b.png", loading: true },
    ]);
    fireEvent.load(container.querySelector("img[data-loading]")!);
    expect(images(container)).toEqual([{ src: "https://cdn.test/b.png", loading: false }]);
  });

  it("ignores a late answer for an address it no longer shows", () => {
    const { container, rerender } = render(
      <ProductImage product={product("https://cdn.test/a.png")} fallback={fallback} />,
    );
    // Holds on to the first loader before the rerender drops it. Its late load must change
    // nothing, because an answer counts only while its address is still the pending one.
    const stale = container.querySelector("img[data-loading]")!;
    rerender(<ProductImage product={product("")} fallback={fallback} />);
    fireEvent.load(stale);
    expect(images(container)).toEqual([{ src: PAD, loading: false }]);
  });
});
