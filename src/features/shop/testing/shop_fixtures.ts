import { ApiMappers } from "../../../core/network/api_mappers.ts";
import type { CartItem, Product } from "../../../core/services/data_service.ts";

/** A catalogue product from the server's JSON keys; the id doubles as the name unless one is given. */
export function product(json: Record<string, unknown> & { id: string }): Product {
  return ApiMappers.productFromJson({ name: json.id, ...json });
}

/** A cart line of `quantity` packs of `item`, in its own size unless one is given. */
export function cartLine(id: string, item: Product, quantity: number, selectedSize = item.size): CartItem {
  return ApiMappers.cartItemFromJson({
    id,
    quantity,
    selected_size: selectedSize,
    product: {
      id: item.id,
      name: item.name,
      price: item.price,
      original_price: item.originalPrice,
      size: item.size,
      banner_tag: item.bannerTag,
      is_upcoming: item.isUpcoming,
    },
  });
}
