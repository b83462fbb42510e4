import { type CSSProperties, type ReactNode, useState } from "react";
import type { Product } from "../services/data_service.ts";
import { assetUrl } from "./asset_url.ts";

/** The pad picture shown for a product without a picture of its own, or whose picture failed. */
export const PRODUCT_FALLBACK_PICTURE = "assets/figma/home_product_pad.png";

/** The picture address of a product: its image, else its first gallery picture, else none. */
export function productImageAddress(product: Pick<Product, "imageUrl" | "galleryUrls">): string | undefined {
  if (product.imageUrl !== "") return product.imageUrl;
  return product.galleryUrls.find((url) => url !== "");
}

// What is on screen: a network picture that has loaded, the pad asset, or the caller's fallback.
type Shown = { kind: "network"; url: string } | { kind: "asset" } | { kind: "fallback" };

interface ImageState {
  address: string | undefined;
  shown: Shown;
  /** A network address whose bytes are still arriving; the shown picture stays until they have. */
  pending: string | undefined;
}

function stateFor(address: string | undefined, previous: Shown | undefined): ImageState {
  if (address === undefined) return { address, shown: { kind: "asset" }, pending: undefined };
  const keep = previous?.kind === "network" ? previous : { kind: "fallback" as const };
  return { address, shown: keep, pending: address };
}

/**
 * A product's picture from the network. The previous picture stays on screen while a new address loads;
 * `fallback` shows until the first bytes arrive; a failed download shows the pad picture, and if that
 * fails too, `fallback`.
 */
export function ProductImage(props: {
  product: Pick<Product, "imageUrl" | "galleryUrls" | "name">;
  fallback: ReactNode;
  borderRadius?: number;
  fit?: CSSProperties["objectFit"];
}) {
  const address = productImageAddress(props.product);
  const [state, setState] = useState<ImageState>(() => stateFor(address, undefined));
  let current = state;
  if (state.address !== address) {
    // The product changed: start the new address now (during render), keeping what is on screen.
    current = stateFor(address, state.shown);
    setState(current);
  }
  const fit = props.fit ?? "cover";
  const fill: CSSProperties = { width: "100%", height: "100%", objectFit: fit, display: "block" };
  const { shown, pending } = current;

  const settle = (url: string, outcome: "loaded" | "failed") =>
    setState((s) => {
      if (s.pending !== url) return s;
      return {
        ...s,
        pending: undefined,
        shown: outcome === "loaded" ? { kind: "network", url } : { kind: "asset" },
      };
    });

  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        overflow: "hidden",
        borderRadius: props.borderRadius,
        position: "relative",
      }}
      data-image-state={shown.kind}
    >
      {shown.kind === "network" ? <img src={shown.url} alt={props.product.name} style={fill} /> : null}
      {shown.kind === "asset" ? (
        <img
          src={assetUrl(PRODUCT_FALLBACK_PICTURE)}
          alt={props.product.name}
          style={{ ...fill, objectFit: fit }}
          onError={() =>
            setState((s) => (s.shown.kind === "asset" ? { ...s, shown: { kind: "fallback" } } : s))
          }
        />
      ) : null}
      {shown.kind === "fallback" ? props.fallback : null}
      {pending !== undefined ? (
        <img
          key={pending}
          src={pending}
          alt=""
          aria-hidden="true"
          data-loading="true"
          style={{ ...fill, position: "absolute", inset: 0, opacity: 0, pointerEvents: "none" }}
          onLoad={() => settle(pending, "loaded")}
          onError={() => settle(pending, "failed")}
        />
      ) : null}
    </div>
  );
}
