/** A place of the built-in gazetteer, with the address parts a geocoder answers. */
export interface SeedPlace {
  /**
   * Unique and counted up by one from 1001, so a new place takes the next free number.
   */
  id: number;
  name: string;
  /**
   * Decimal degrees, north positive. With `longitude` it has the shape that `nearestTo` in the
   * shop routes asks for.
   */
  latitude: number;
  /**
   * Decimal degrees, east positive; swapping it with the latitude would still compile, as both are
   * plain numbers.
   */
  longitude: number;
  /**
   * A lower-case kind with underscores between words, such as `bus_station`. It is free text, so a
   * new kind needs no change to the type.
   */
  type: string;
  /**
   * An open record because the parts differ by place. The settlement is under `city` for Vellore
   * and Chennai but under `town` for Katpadi, Ranipet and Walajapet, and `house_number` appears on
   * a single entry. Code that reads it must expect any of these keys to be missing.
   */
  address: Record<string, string>;
}

/**
 * Shared parts for places in Vellore district. It names no settlement, because both Vellore city
 * and Katpadi town use it and each entry adds its own.
 */
const TN = { state_district: "Vellore", state: "Tamil Nadu", country: "India", country_code: "in" };
/**
 * The same state with another district, for the Ranipet and Walajapet entries; using `TN` there
 * would give them the wrong district.
 */
const RANIPET = { state_district: "Ranipet", state: "Tamil Nadu", country: "India", country_code: "in" };
/**
 * Includes the city, unlike the two above, so Chennai entries give only road, suburb and postcode.
 * These constants are spread last into each address, so a key set in both places would take the
 * shared value.
 */
const CHENNAI = {
  city: "Chennai",
  state_district: "Chennai",
  state: "Tamil Nadu",
  country: "India",
  country_code: "in",
};

/** Places around the five delivery hubs: Vellore, Katpadi, Ranipet, Walajapet and Chennai. */
export const seedPlaces: SeedPlace[] = [
  {
    id: 1001,
    name: "Salavanpet",
    latitude: 12.9165,
    longitude: 79.1325,
    type: "suburb",
    address: { road: "Officers Line", suburb: "Salavanpet", city: "Vellore", postcode: "632001", ...TN },
  },
  {
    id: 1002,
    name: "Vellore Fort",
    latitude: 12.9206,
    longitude: 79.1294,
    type: "attraction",
    address: { road: "Fort Road", suburb: "Fort Area", city: "Vellore", postcode: "632004", ...TN },
  },
  {
    id: 1003,
    name: "Christian Medical College",
    latitude: 12.9249,
    longitude: 79.1353,
    type: "hospital",
    address: {
      house_number: "1",
      road: "Ida Scudder Road",
      suburb: "Vellore Town",
      city: "Vellore",
      postcode: "632004",
      ...TN,
    },
  },
  {
    id: 1004,
    name: "Sathuvachari",
    latitude: 12.925,
    longitude: 79.163,
    type: "suburb",
    address: { road: "Arcot Road", suburb: "Sathuvachari", city: "Vellore", postcode: "632009", ...TN },
  },
  {
    id: 1005,
    name: "Gandhi Nagar",
    latitude: 12.9583,
    longitude: 79.1365,
    type: "neighbourhood",
    address: {
      road: "Gandhi Nagar Main Road",
      neighbourhood: "Gandhi Nagar",
      town: "Katpadi",
      postcode: "632006",
      ...TN,
    },
  },
  {
    id: 1006,
    name: "Katpadi Junction",
    latitude: 12.969,
    longitude: 79.138,
    type: "station",
    address: { road: "Station Road", town: "Katpadi", postcode: "632007", ...TN },
  },
  {
    id: 1007,
    name: "VIT University",
    latitude: 12.9692,
    longitude: 79.1559,
    type: "university",
    address: { road: "Vellore - Tiruvalam Road", town: "Katpadi", postcode: "632014", ...TN },
  },
  {
    id: 1008,
    name: "Ranipet Bus Stand",
    latitude: 12.9273,
    longitude: 79.3333,
    type: "bus_station",
    address: { road: "Bengaluru - Chennai Highway", town: "Ranipet", postcode: "632401", ...RANIPET },
  },
  {
    id: 1009,
    name: "Walajapet Station",
    latitude: 12.929,
    longitude: 79.245,
    type: "station",
    address: { road: "Station Road", town: "Walajapet", postcode: "632513", ...RANIPET },
  },
  {
    id: 1010,
    name: "Walajapet Bazaar",
    latitude: 12.9251,
    longitude: 79.3665,
    type: "marketplace",
    address: { road: "Bazaar Street", town: "Walajapet", postcode: "632513", ...RANIPET },
  },
  {
    id: 1011,
    name: "T Nagar",
    latitude: 13.0418,
    longitude: 80.2341,
    type: "suburb",
    address: { road: "Usman Road", suburb: "T Nagar", postcode: "600017", ...CHENNAI },
  },
  {
    id: 1012,
    name: "Pondy Bazaar",
    latitude: 13.0416,
    longitude: 80.2393,
    type: "marketplace",
    address: { road: "Sir Thyagaraya Road", suburb: "T Nagar", postcode: "600017", ...CHENNAI },
  },
  {
    id: 1013,
    name: "Chennai Central",
    latitude: 13.0827,
    longitude: 80.2757,
    type: "station",
    address: { road: "Poonamallee High Road", suburb: "Park Town", postcode: "600003", ...CHENNAI },
  },
  {
    id: 1014,
    name: "Marina Beach",
    latitude: 13.05,
    longitude: 80.2824,
    type: "beach",
    address: { road: "Kamarajar Salai", suburb: "Triplicane", postcode: "600005", ...CHENNAI },
  },
];
