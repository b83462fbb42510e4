/** A doctor of the directory. */
export interface SeedDoctor {
  id: string;
  name: string;
  /**
   * Free text; no list of allowed specialties backs it.
   */
  specialty: string;
  rating: number;
  reviews_count: number;
  patients_count: number;
  experience_years: number;
  about: string;
  /**
   * Display text only. The bookable times come from `slot_times`, so a change in hours must be
   * made in both.
   */
  working_hours: string;
  /**
   * A bare number; the type does not name the currency.
   */
  consultation_fee: number;
  /**
   * Empty for all three doctors, so a reader has to cope with no picture.
   */
  avatar_url: string;
  /** Slot times offered each day. */
  slot_times: string[];
  /** Day offsets (0 = today … 6) on which every slot is already taken. */
  full_days: number[];
  /** Slots already taken by other patients: [day offset, time]. */
  taken: Array<[number, string]>;
  welcome_message: string;
}

/**
 * Slots are matched as text, so times in `taken` must be spelled exactly like these, leading zero
 * included. `slice(1)` drops the 10:00 AM slot and `slice(0, 4)` the 06:00 PM one.
 */
const TIMES = ["10:00 AM", "11:30 AM", "02:00 PM", "04:30 PM", "06:00 PM"];

/**
 * Availability is stored as offsets from today, so it moves along with the calendar and never runs
 * out. No `taken` entry falls on one of the same doctor's `full_days`, where it would be
 * redundant.
 */
export const seedDoctors: SeedDoctor[] = [
  {
    id: "doc_priya",
    name: "Dr. Priya Raman",
    specialty: "Gynaecologist",
    rating: 4.9,
    reviews_count: 312,
    patients_count: 2400,
    experience_years: 12,
    about: "Specialist in menstrual disorders, PCOS and adolescent health.",
    working_hours: "Mon - Sat, 10:00 AM - 7:00 PM",
    consultation_fee: 499,
    avatar_url: "",
    slot_times: TIMES,
    full_days: [2],
    taken: [
      [0, "10:00 AM"],
      [1, "02:00 PM"],
      [3, "11:30 AM"],
    ],
    welcome_message: "Hello, I'm Dr. Priya. Tell me what's bothering you and I'll reply as soon as I can.",
  },
  {
    id: "doc_anitha",
    name: "Dr. Anitha Kumar",
    specialty: "Endocrinologist",
    rating: 4.7,
    reviews_count: 198,
    patients_count: 1500,
    experience_years: 9,
    about: "Hormonal health, thyroid and cycle irregularities.",
    working_hours: "Mon - Fri, 11:00 AM - 6:00 PM",
    consultation_fee: 599,
    avatar_url: "",
    slot_times: TIMES.slice(1),
    full_days: [0, 5],
    taken: [
      [1, "11:30 AM"],
      [4, "04:30 PM"],
    ],
    welcome_message: "Hi, Dr. Anitha here. Share your question and any recent reports.",
  },
  {
    id: "doc_meena",
    name: "Dr. Meena Iyer",
    specialty: "Nutritionist",
    rating: 4.6,
    reviews_count: 141,
    patients_count: 900,
    experience_years: 7,
    about: "Diet for period comfort, anaemia and energy.",
    working_hours: "Tue - Sun, 9:00 AM - 5:00 PM",
    consultation_fee: 349,
    avatar_url: "",
    slot_times: TIMES.slice(0, 4),
    full_days: [],
    taken: [
      [0, "02:00 PM"],
      [2, "10:00 AM"],
    ],
    welcome_message: "Hello! I'm Meena. Ask me anything about food and your cycle.",
  },
];
