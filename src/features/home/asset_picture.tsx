import { type ReactNode, useState } from "react";
import { assetUrl } from "../../core/widgets/asset_url.ts";

/** A picture shipped with the app, `size` square and scaled to fit; `fallback` shows when it cannot be loaded. */
export function AssetPicture(props: { path: string; size: number; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  const box = { width: props.size, height: props.size, flex: "none" } as const;
  if (failed) {
    return (
      <span className="kesa-home-picture-fallback" style={box} data-picture="fallback" aria-hidden="true">
        {props.fallback}
      </span>
    );
  }
  return (
    <img
      src={assetUrl(props.path)}
      alt=""
      style={{ ...box, objectFit: "contain", display: "block" }}
      data-picture="asset"
      onError={() => setFailed(true)}
    />
  );
}
