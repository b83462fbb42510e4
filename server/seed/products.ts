/** A product of the shop as the stand-in keeps it. */
export interface SeedProduct {
  id: string;
  name: string;
  category: string;
  price: number;
  original_price: number;
  size: string;
  rating: number;
  reviews_count: number;
  description: string;
  highlights: string[];
  is_exclusive: boolean;
  is_upcoming: boolean;
  banner_tag: string;
  image_url: string;
  gallery_urls: string[];
  /** Pads in one pack; drives the run-out prediction. */
  pads_per_pack: number;
}

function pad(
  length: number,
  label: string,
  pack: number,
  price: number,
  originalPrice: number,
  extra: Partial<SeedProduct> = {},
): SeedProduct {
  return {
    id: `pad_${length}_${pack}`,
    name: `KESA ${label} Pads ${length} mm (${pack} pads)`,
    category: "Sanitary Pads",
    price,
    original_price: originalPrice,
    size: `${length} mm`,
    rating: 4.6,
    reviews_count: 120 + length,
    description: `Soft cotton-top ${label.toLowerCase()} pads, ${length} mm long, individually wrapped.`,
    highlights: ["Rash-free cotton top", "Leak-lock side wings", "Individually wrapped"],
    is_exclusive: false,
    is_upcoming: false,
    banner_tag: "",
    image_url: "",
    gallery_urls: [],
    pads_per_pack: pack,
    ...extra,
  };
}

/**
 * Each of the four pad lengths as its own product, in packs, priced in whole rupees; a pad's size text
 * begins with its length ("240 mm"), which the app reads.
 */
export const seedProducts: SeedProduct[] = [
  pad(240, "Large", 8, 79, 99),
  pad(240, "Large", 16, 149, 189, { banner_tag: "Best value" }),
  pad(290, "Extra Long", 8, 89, 110),
  pad(290, "Extra Long", 16, 169, 210),
  pad(330, "Double Extra Long", 7, 99, 125),
  pad(330, "Double Extra Long", 14, 189, 240, { is_exclusive: true, banner_tag: "App exclusive" }),
  pad(360, "Overnight", 6, 109, 135),
  pad(360, "Overnight", 12, 209, 260, { is_upcoming: true, banner_tag: "Coming soon" }),
];
