import type { EmergencyOrder } from "../../core/services/data_service.ts";
import type { ArgbColor } from "../../core/theme/kesa_color.ts";
import {
  type KesaMapLine,
  type KesaMapMarker,
  kesaMarker,
  type LatLng,
} from "../../core/widgets/kesa_map.tsx";

/** The pin colours and sizes of the tracking map. */
export const TrackingPins = {
  storeColor: 0xff6941c6,
  homeColor: 0xfff04438,
  riderColor: 0xff008f7a,
  riderSize: 44,
  /** The accent green at alpha 170 of 255. */
  lineColor: 0xaa008f7a as ArgbColor,
  zoom: 14,
} as const;

/** The places of an order that are known: each needs both of its coordinates. */
export interface TrackingPoints {
  readonly store?: LatLng;
  readonly home?: LatLng;
  readonly rider?: LatLng;
}

/** What the tracking map draws, and where its first camera looks. */
export interface TrackingMapView {
  readonly markers: readonly KesaMapMarker[];
  readonly polylines: readonly KesaMapLine[];
  readonly center: LatLng;
  readonly zoom: number;
}

function pointOf(latitude: number | undefined, longitude: number | undefined): LatLng | undefined {
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** The pickup store, the delivery address and the rider, where the order knows them. */
export function trackingPoints(order: EmergencyOrder): TrackingPoints {
  return {
    store: pointOf(order.pickupLatitude, order.pickupLongitude),
    home: pointOf(order.deliveryLatitude, order.deliveryLongitude),
    rider: pointOf(order.rider?.latitude, order.rider?.longitude),
  };
}

/**
 * The pins, the one line (rider to home, else store to home) and the first camera (on the rider, else
 * home, else the store) of an order; undefined when no place is known.
 */
export function trackingMapView(order: EmergencyOrder): TrackingMapView | undefined {
  const { store, home, rider } = trackingPoints(order);
  const center = rider ?? home ?? store;
  if (!center) return undefined;
  const markers: KesaMapMarker[] = [];
  if (store) markers.push(kesaMarker(TrackingPins.storeColor, "storefront_rounded", store));
  if (home) markers.push(kesaMarker(TrackingPins.homeColor, "home_rounded", home));
  if (rider) {
    markers.push(
      kesaMarker(TrackingPins.riderColor, "delivery_dining_rounded", rider, { size: TrackingPins.riderSize }),
    );
  }
  const from = rider ?? store;
  const polylines: KesaMapLine[] =
    from && home ? [{ points: [from, home], color: TrackingPins.lineColor }] : [];
  return { markers, polylines, center, zoom: TrackingPins.zoom };
}
