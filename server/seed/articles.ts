/** An article of the feed. */
export interface SeedArticle {
  /**
   * Unique in the list and prefixed with `art_`; the title can be reworded without touching it.
   */
  id: string;
  title: string;
  /**
   * Plain text repeated on each article, with no shared author record. Some authors appear twice,
   * so a changed name has to be edited in every one of their entries.
   */
  author_name: string;
  /**
   * Repeated together with the name, so keep the two in step across an author's articles.
   */
  author_title: string;
  /**
   * Free text that the compiler does not check against a list; a different spelling simply makes
   * another category.
   */
  category: string;
  /**
   * Display text made of day, short month and year. It does not sort by time: as text, a day of
   * "5" comes after "12".
   */
  published_date: string;
  /**
   * The whole body in one string of plain sentences, without markup or paragraph breaks.
   */
  content: string;
  /**
   * This and the next two are fixed numbers written by hand, not totals worked out from other data
   * here.
   */
  likes: number;
  shares: number;
  /**
   * Only a count; the type has no place for the comments themselves.
   */
  comments: number;
  /**
   * True in exactly those entries whose `audio_title` is filled, so change both fields together.
   */
  has_audio: boolean;
  /**
   * An empty string, not a missing key, when there is no audio. The type holds only the title,
   * with no field for where the sound is found.
   */
  audio_title: string;
}

/** A myth-buster question. */
export interface SeedMythBuster {
  /**
   * Prefixed with `myth_`, which keeps these ids apart from the article ids.
   */
  id: string;
  /**
   * Despite the name this is a statement to be judged true or false, so word new entries that way.
   */
  question: string;
  /**
   * Whether the statement in `question` holds: false for the pickle entry, true for the one on
   * light exercise.
   */
  answer_is_true: boolean;
  /**
   * Gives the reason for the correct verdict and reads well whichever answer was picked.
   */
  explanation: string;
}

/**
 * Kept newest first by hand. Since the dates are display text, a new article belongs at the
 * position its date calls for, normally the top.
 */
export const seedArticles: SeedArticle[] = [
  {
    id: "art_cycle_basics",
    title: "Your cycle, phase by phase",
    author_name: "Dr. Priya Raman",
    author_title: "Gynaecologist",
    category: "Cycle",
    published_date: "12 Dec 2026",
    content:
      "A cycle has four phases: menstrual, follicular, ovulation and luteal. Knowing them helps you plan rest, exercise and meals.",
    likes: 214,
    shares: 31,
    comments: 12,
    has_audio: true,
    audio_title: "Cycle basics in 5 minutes",
  },
  {
    id: "art_cramps",
    title: "Seven gentle ways to ease cramps",
    author_name: "Dr. Meena Iyer",
    author_title: "Nutritionist",
    category: "Comfort",
    published_date: "5 Dec 2026",
    content:
      "Heat, hydration, light movement and magnesium-rich food can ease period pain. See a doctor when pain stops your day.",
    likes: 540,
    shares: 88,
    comments: 40,
    has_audio: false,
    audio_title: "",
  },
  {
    id: "art_pad_change",
    title: "How often should you change a pad?",
    author_name: "KESA Care Team",
    author_title: "Health educators",
    category: "Hygiene",
    published_date: "28 Nov 2026",
    content: "Every four to six hours, sooner on heavy days. Changing often prevents rashes and infections.",
    likes: 302,
    shares: 64,
    comments: 18,
    has_audio: true,
    audio_title: "Pad hygiene explained",
  },
  {
    id: "art_pcos",
    title: "PCOS: signs worth a check-up",
    author_name: "Dr. Anitha Kumar",
    author_title: "Endocrinologist",
    category: "Conditions",
    published_date: "20 Nov 2026",
    content:
      "Irregular cycles, acne and hair changes can point to PCOS. A doctor can confirm it with simple tests.",
    likes: 188,
    shares: 40,
    comments: 22,
    has_audio: true,
    audio_title: "PCOS, plainly",
  },
  {
    id: "art_yoga_period",
    title: "Gentle yoga for period days",
    author_name: "Lakshmi Nair",
    author_title: "Yoga teacher",
    category: "Fitness",
    published_date: "14 Nov 2026",
    content:
      "Child's pose, cat-cow and supported bridge relax the lower back and belly. Move slowly and stop if anything hurts.",
    likes: 265,
    shares: 52,
    comments: 19,
    has_audio: false,
    audio_title: "",
  },
  {
    id: "art_skin_cycle",
    title: "Skin care through your cycle",
    author_name: "Dr. Sana Qureshi",
    author_title: "Dermatologist",
    category: "Skincare",
    published_date: "9 Nov 2026",
    content:
      "Hormones change your skin week by week: oil rises before a period, so a gentle cleanser and light moisturiser help.",
    likes: 231,
    shares: 47,
    comments: 15,
    has_audio: false,
    audio_title: "",
  },
  {
    id: "art_iron_meals",
    title: "Iron-rich meals for heavy flow",
    author_name: "Dr. Meena Iyer",
    author_title: "Nutritionist",
    category: "Healthy Eating",
    published_date: "2 Nov 2026",
    content:
      "Ragi, spinach, dates and chana refill iron lost on heavy days. Pair them with lemon or amla so the body takes up more.",
    likes: 318,
    shares: 71,
    comments: 26,
    has_audio: false,
    audio_title: "",
  },
  {
    id: "art_podcast_taboos",
    title: "Talking about periods at home",
    author_name: "KESA Care Team",
    author_title: "Health educators",
    category: "Podcasts",
    published_date: "27 Oct 2026",
    content:
      "Mothers and daughters share how they started talking about periods openly, and what they wish they had known sooner.",
    likes: 402,
    shares: 95,
    comments: 33,
    has_audio: true,
    audio_title: "Periods at home",
  },
];

/**
 * Holds true statements as well as false ones, so the right answer cannot be assumed to be "myth".
 */
export const seedMythBusters: SeedMythBuster[] = [
  {
    id: "myth_pickle",
    question: "Touching pickles during your period spoils them.",
    answer_is_true: false,
    explanation: "Periods have no effect on food. This is an old myth.",
  },
  {
    id: "myth_exercise",
    question: "Light exercise can reduce period cramps.",
    answer_is_true: true,
    explanation: "Movement releases endorphins and improves blood flow, which can ease pain.",
  },
  {
    id: "myth_bath",
    question: "You should not bathe during your period.",
    answer_is_true: false,
    explanation: "A warm bath is safe and can relax your muscles.",
  },
];
