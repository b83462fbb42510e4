/** One question of the FAQ and its answer. */
export interface FaqEntry {
  /**
   * Shown as the clickable summary and also used as the React key of its entry, so two entries of
   * one section must not share the same wording.
   */
  readonly question: string;
  /**
   * Rendered as plain text inside a single paragraph, so markup written here would appear
   * literally. Several answers quote menu paths such as Profile, then Reminders; renaming a screen
   * means updating the wording here as well.
   */
  readonly answer: string;
}

/** One section of the FAQ. */
export interface FaqSection {
  /**
   * Written in normal case, because the FAQ screen derives two forms from it: "Orders & delivery"
   * is displayed as "ORDERS & DELIVERY", while the section's accessible label keeps the text as
   * written. It is the React key too, so it must be unique among the sections.
   */
  readonly heading: string;
  /**
   * Array order is display order. An empty list would still draw the heading, with an empty card
   * below it.
   */
  readonly entries: readonly FaqEntry[];
}

/** The FAQ, in the order it is shown. */
export const FAQ_SECTIONS: readonly FaqSection[] = [
  {
    heading: "Orders & delivery",
    entries: [
      {
        question: "How fast is emergency delivery?",
        answer:
          "Emergency orders go to the partner store nearest to you and a rider brings them to your door. You see the estimated arrival time before you pay, and it updates live while your order is on its way.",
      },
      {
        question: "How do I track or cancel an order?",
        answer:
          "Open Profile, then My orders. An order that is on its way opens live tracking. While an order can still be cancelled, its screen shows a Cancel option.",
      },
      {
        question: "What is the 4-digit delivery code?",
        answer:
          "It is the code you give the rider at your door. It proves the package reached you, so nobody else can collect it.",
      },
    ],
  },
  {
    heading: "Chats & calls",
    entries: [
      {
        question: "Who can read my messages?",
        answer:
          "Chats with friends are end-to-end encrypted: only the two of you can read them, not KESA. Calls go directly between the two phones and are encrypted too. Chats with the AI health assistant are not end-to-end encrypted, because the assistant has to read your message to reply.",
      },
      {
        question: "How do I start a chat with a friend?",
        answer:
          "Go to Chats, then New message. Share your invite QR code or link, scan a friend's code, or verify your phone number to see which of your contacts use KESA.",
      },
      {
        question: "Why can't I call someone?",
        answer:
          'A call rings only while the other person has KESA open. When she is offline you see "Unavailable", and the missed call shows up in your chat.',
      },
    ],
  },
  {
    heading: "Your data & privacy",
    entries: [
      {
        question: "Is my cycle data private?",
        answer:
          "Yes. Discreet mode, under Profile, then Privacy & your data, keeps sensitive details off your screen, and the same page copies or deletes your data at any time.",
      },
      {
        question: "What happens if I reinstall the app?",
        answer:
          "Your account is tied to this browser on this phone. Clearing the site's data or opening KESA in another browser creates a new account, and encrypted chats of the old one cannot be opened there.",
      },
    ],
  },
  {
    heading: "Reminders & subscriptions",
    entries: [
      {
        question: "Why am I not getting reminders?",
        answer:
          "Check Profile, then Reminders, and allow notifications for KESA in your browser's site settings. Reminders show while KESA is open in your browser.",
      },
    ],
  },
];

/** One section of the privacy policy: a heading, a paragraph and optional points. */
export interface PolicySection {
  /**
   * The number is part of the text, as in "2. How We Use Your Personal Data", and is not derived
   * from the position. Inserting, removing or moving a section therefore means renumbering the
   * others by hand. The full text is also the React key, so it has to stay unique.
   */
  readonly heading: string;
  /**
   * Comes directly under the heading. In the sections that have points it ends in a colon and
   * leads into the list; the AI notice has no points, so its paragraph stands as a complete
   * statement. Adding or removing points calls for a matching change to this ending.
   */
  readonly paragraph: string;
  /**
   * Leave it out when a section has no list, as the AI notice does. An empty array is truthy and
   * would still render an empty list element. The text of a point is its React key, so a section
   * must not repeat one.
   */
  readonly points?: readonly string[];
  /**
   * Shown as an ordinary paragraph after the points, for a statement that should not read as one
   * more list item. The section on data use sets it, for the guarantee about selling data and
   * advertising; where it is absent, no paragraph is rendered.
   */
  readonly closing?: string;
}

/** The medical disclaimer at the top of the privacy policy. */
export const MEDICAL_DISCLAIMER =
  "KESA is not a medical device and does not diagnose, treat, cure, or prevent any medical condition. Cycle forecasts and fertility estimates are not birth control methods. Always consult a qualified healthcare professional for medical advice, diagnosis, or treatment.";

/** The privacy policy's four sections, in order. */
export const POLICY_SECTIONS: readonly PolicySection[] = [
  {
    heading: "1. Types of Data We Collect",
    paragraph: "We collect only what cycle tracking, wellness reminders and health support need:",
    points: [
      "Cycle and health information: period start and end dates, flow intensity, physical and emotional symptoms, cervical mucus observations, basal body temperature, ovulation and pregnancy test logs, and your pill and hydration reminder schedules.",
      "Account credentials: your display name, e-mail address and, if you add it, your phone number.",
      "Orders and deliveries: your delivery addresses and the history of your care and hygiene product orders.",
      "App diagnostics: anonymous crash reports and technical details of your device, such as the operating system version.",
    ],
  },
  {
    heading: "2. How We Use Your Personal Data",
    paragraph: "Your data is used only to deliver and improve your personal wellness experience:",
    points: [
      "Cycle predictions, period forecasts and fertile-window estimates.",
      "On-device notifications for medication, hydration and cycle updates.",
      "Processing your orders and answering your support requests.",
    ],
    closing:
      "Our strict privacy guarantee: your personal and health data is never sold, rented or traded to advertisers, data brokers or any other commercial party, and your health data is never used for advertising.",
  },
  {
    heading: "3. Data Storage, Security & Your Rights",
    paragraph:
      "Your data is protected in transit with industry-standard encryption (HTTPS/TLS), and it belongs to you:",
    points: [
      "You can review and edit your logged cycle and symptom entries at any time.",
      "You can delete your account and all of its health records permanently from the Settings screen.",
      "We keep your data only while your account is active.",
    ],
  },
  {
    heading: "4. AI Health Assistant Notice",
    paragraph:
      "The KESA health assistants give general wellness and educational information. Their answers are generated by AI and may be inaccurate. They are not medical advice and do not create a doctor-patient relationship. In an emergency, call your local emergency services (such as 112) at once.",
  },
];
