/** A health-assistant bot; the phone answers its chats itself. */
export interface SeedBot {
  /**
   * The bot's key, unique in the list. It is the name in lower case with underscores for spaces,
   * but it is written out separately, so changing the name does not change it.
   */
  slug: string;
  /**
   * Also written into `welcome_message`, so a new name has to be changed in both places.
   */
  name: string;
  /**
   * A short tagline without a full stop, unlike `description`, which is a complete phrase that
   * ends with one.
   */
  role_description: string;
  description: string;
  /**
   * An icon name held as plain text. The compiler cannot tell whether the icon exists, so a typing
   * error only shows up where the icon is drawn.
   */
  icon_name: string;
  /**
   * A `#RRGGBB` string with six hex digits and no alpha part. Every bot has its own colour, but
   * the type accepts any text, so the format is kept by hand.
   */
  theme_color: string;
  /**
   * Written in the user's voice, as messages to send to the bot. Each entry has two, though the
   * type sets no number.
   */
  suggested_prompts: string[];
  /**
   * Written in the bot's voice; in each entry it introduces the bot by name.
   */
  welcome_message: string;
}

/**
 * Holds presentation data only: there are no rules for replies here, so adding an entry describes
 * a bot but does not teach it any answers.
 */
export const seedBots: SeedBot[] = [
  {
    slug: "cycle_care",
    name: "Cycle Care",
    role_description: "Cycle tracking & phase tips",
    description: "Explains each phase of the cycle and what helps in it.",
    icon_name: "water_drop_outlined",
    theme_color: "#C62828",
    suggested_prompts: ["When is my next period?", "What helps in the luteal phase?"],
    welcome_message: "Hi! I'm Cycle Care. Ask me anything about your cycle and its phases.",
  },
  {
    slug: "comfort_bot",
    name: "Comfort Bot",
    role_description: "Cramp relief & comfort",
    description: "Gentle ways to ease cramps, bloating and aches.",
    icon_name: "spa_outlined",
    theme_color: "#5E35B1",
    suggested_prompts: ["How can I ease cramps?", "Teas for period pain"],
    welcome_message: "Hello, I'm Comfort Bot. Let's find some relief together.",
  },
  {
    slug: "eco_guard",
    name: "Eco Guard",
    role_description: "Sustainable period care",
    description: "Choosing and disposing of period products responsibly.",
    icon_name: "eco_outlined",
    theme_color: "#1B5E20",
    suggested_prompts: ["How do I dispose of pads?", "Are cloth pads safe?"],
    welcome_message: "Hi, I'm Eco Guard. Let's make period care kinder to the planet.",
  },
  {
    slug: "quick_orderbot",
    name: "Quick OrderBot",
    role_description: "Emergency pad reorders",
    description: "Reorders pads and explains 15-minute delivery.",
    icon_name: "delivery_dining_outlined",
    theme_color: "#00695C",
    suggested_prompts: ["I need pads, it's an emergency", "Which size should I order?"],
    welcome_message: "Hi! I'm Quick OrderBot. Tell me what you need and I'll get it moving.",
  },
  {
    slug: "fit_flow",
    name: "Fit Flow",
    role_description: "Workouts synced to your cycle",
    description: "Movement and exercise ideas for every phase.",
    icon_name: "fitness_center_outlined",
    theme_color: "#1565C0",
    suggested_prompts: ["Best workout on day 1?", "Yoga for cramps"],
    welcome_message: "Hey, I'm Fit Flow. Let's move in a way that suits your cycle.",
  },
  {
    slug: "hydro_helper",
    name: "Hydro Helper",
    role_description: "Hydration reminders",
    description: "How much to drink and why it helps on period days.",
    icon_name: "opacity_outlined",
    theme_color: "#006064",
    suggested_prompts: ["How much water should I drink?", "Does water help bloating?"],
    welcome_message: "Hi, I'm Hydro Helper. A glass of water is a good start!",
  },
  {
    slug: "wellness_wiz",
    name: "Wellness Wiz",
    role_description: "Mood, sleep & diet",
    description: "Everyday wellness: food, sleep and mood through the month.",
    icon_name: "psychology_outlined",
    theme_color: "#BF360C",
    suggested_prompts: ["Foods rich in iron", "I feel low before my period"],
    welcome_message: "Hello, I'm Wellness Wiz. What would you like to feel better about today?",
  },
  {
    slug: "support_sphere",
    name: "Support Sphere",
    role_description: "App help & support",
    description: "Help with orders, the app and your account.",
    icon_name: "favorite_border_outlined",
    theme_color: "#AD1457",
    suggested_prompts: ["Where is my order?", "How do I change my address?"],
    welcome_message: "Hi, I'm Support Sphere. How can I help you with KESA today?",
  },
];
