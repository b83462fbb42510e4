/*
 * Draws the Kesa logo as a square picture and swaps in an icon of the same size when the picture
 * fails to load. The variant is the key into two tables, one for the picture's path and one for
 * the icon's colour, so both outcomes follow from the same prop.
 */
import { type CSSProperties, useState } from "react";
import { AppTypography } from "../theme/app_typography.ts";
import { assetUrl } from "./asset_url.ts";
import { KesaIcon } from "./kesa_icon.tsx";

/** The four pictures of the logo. */
export enum BrandLogoVariant {
  white = 0,
  dark = 1,
  teal = 2,
  badge = 3,
}

/**
 * The Record type makes the compiler demand a path for each variant, so a new enum member needs an
 * entry here and in the colour table.
 */
const PICTURES: Record<BrandLogoVariant, string> = {
  [BrandLogoVariant.white]: "assets/figma/logo_kesa_white.png",
  [BrandLogoVariant.dark]: "assets/figma/logo_kesa_dark.png",
  [BrandLogoVariant.teal]: "assets/figma/logo_kesa_teal.png",
  [BrandLogoVariant.badge]: "assets/figma/logo_kesa_badge.png",
};

// The spa mark drawn in the logo's colour when its picture cannot be loaded.
const FALLBACK_COLORS: Record<BrandLogoVariant, string> = {
  [BrandLogoVariant.white]: "#ffffff",
  [BrandLogoVariant.dark]: "#101828",
  [BrandLogoVariant.teal]: "#008f7a",
  [BrandLogoVariant.badge]: "#008f7a",
};

/** The address of a logo variant's picture. */
export function brandLogoUrl(variant: BrandLogoVariant): string {
  return assetUrl(PICTURES[variant]);
}

/** The Kesa logo, `size` square. */
export function BrandLogo(props: {
  variant: BrandLogoVariant;
  size: number;
  fit?: CSSProperties["objectFit"];
  radius?: number;
}) {
  const [failed, setFailed] = useState(false);
  // Shared by the picture and the icon, so a failed load does not shift the layout. A missing or
  // zero radius leaves both the corners and the overflow unset.
  const clip: CSSProperties = {
    width: props.size,
    height: props.size,
    borderRadius: props.radius && props.radius > 0 ? props.radius : undefined,
    overflow: props.radius && props.radius > 0 ? "hidden" : undefined,
    display: "block",
    flex: "none",
  };
  // The span carries the picture's accessible name, so a screen reader hears "KESA" either way.
  if (failed) {
    return (
      <span style={clip} role="img" aria-label="KESA">
        <KesaIcon name="spa_rounded" size={props.size} color={FALLBACK_COLORS[props.variant]} />
      </span>
    );
  }
  return (
    <img
      src={brandLogoUrl(props.variant)}
      alt="KESA"
      width={props.size}
      height={props.size}
      style={{ ...clip, objectFit: props.fit ?? "contain" }}
      onError={() => setFailed(true)}
    />
  );
}

/** The teal logo beside the word "KESA". */
export function BrandLogoTitle() {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <BrandLogo variant={BrandLogoVariant.teal} size={32} fit="contain" />
      <span
        style={{
          ...AppTypography.titleMedium,
          fontSize: 18,
          fontWeight: 800,
          letterSpacing: 1,
          color: "#004c41",
        }}
      >
        KESA
      </span>
    </div>
  );
}
