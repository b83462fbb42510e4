/** An article of the feed. */
export interface SeedArticle {
  id: string;
  title: string;
  author_name: string;
  author_title: string;
  category: string;
  published_date: string;
  content: string;
  likes: number;
  shares: number;
  comments: number;
  has_audio: boolean;
  audio_title: string;
}

/** A myth-buster question. */
export interface SeedMythBuster {
  id: string;
  question: string;
  answer_is_true: boolean;
  explanation: string;
}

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
    has_audio: false,
    audio_title: "",
  },
];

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
