/** A pickup store near one of the delivery hubs. */
export interface SeedStore {
  id: string;
  name: string;
  address: string;
  /**
   * Decimal degrees; Salavanpet, for example, lies at 12.9171, 79.1318.
   */
  latitude: number;
  longitude: number;
  /**
   * A fixed flag, not worked out from opening hours: Walajapet starts out false, the other four
   * true.
   */
  is_available_now: boolean;
}

/**
 * `Store` takes this list by reference through `defaultSeed`, and `reset()` leaves it alone, so a
 * change to an entry stays for the rest of the process. A `stores` list passed to `Store` replaces
 * this one whole.
 */
export const seedStores: SeedStore[] = [
  {
    id: "store_salavanpet",
    name: "KESA Point Salavanpet",
    address: "Officers Line, Salavanpet, Vellore 632001",
    latitude: 12.9171,
    longitude: 79.1318,
    is_available_now: true,
  },
  {
    id: "store_sathuvachari",
    name: "KESA Point Sathuvachari",
    address: "Phase 2, Sathuvachari, Vellore 632009",
    latitude: 12.9262,
    longitude: 79.1622,
    is_available_now: true,
  },
  {
    id: "store_katpadi",
    name: "KESA Point Katpadi",
    address: "Gandhi Nagar, Katpadi 632006",
    latitude: 12.9695,
    longitude: 79.1371,
    is_available_now: true,
  },
  {
    id: "store_walajapet",
    name: "KESA Point Walajapet",
    address: "Bazaar Street, Walajapet 632513",
    latitude: 12.9285,
    longitude: 79.2443,
    is_available_now: false,
  },
  {
    id: "store_tnagar",
    name: "KESA Point T Nagar",
    address: "Usman Road, T Nagar, Chennai 600017",
    latitude: 13.0412,
    longitude: 80.2336,
    is_available_now: true,
  },
];
