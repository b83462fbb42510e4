/** How the shop lays out its product cards for one grid width. */
export interface ProductGridLayout {
  readonly columns: number;
  /** Cell width divided by cell height. */
  readonly aspectRatio: number;
  /** Gap between cells, in both directions. */
  readonly spacing: number;
}

/** The product grid's columns and cell ratio for the width the page gives the grid. */
export function productGridLayout(width: number): ProductGridLayout {
  const columns = width <= 700 ? 2 : width <= 1000 ? 3 : 4;
  return { columns, aspectRatio: width <= 700 ? 0.68 : 0.76, spacing: 12 };
}
