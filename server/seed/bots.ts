/** A health-assistant bot; the phone answers its chats itself. */
export interface SeedBot {
  slug: string;
  name: string;
  role_description: string;
  description: string;
  icon_name: string;
  theme_color: string;
  suggested_prompts: string[];
  welcome_message: string;
}

export const seedBots: SeedBot[] = [
  {
    slug: "period_buddy",
    name: "Period Buddy",
    role_description: "Cycle questions, any time",
    description: "Answers everyday questions about periods and cycles.",
    icon_name: "water_drop_outlined",
    theme_color: "#E53935",
    suggested_prompts: ["Is a 35-day cycle normal?", "How can I ease cramps?"],
    welcome_message: "Hi! I'm Period Buddy. Ask me anything about your cycle.",
  },
  {
    slug: "calm_coach",
    name: "Calm Coach",
    role_description: "Mood and stress support",
    description: "Breathing and calming routines for PMS days.",
    icon_name: "spa_outlined",
    theme_color: "#7C4DFF",
    suggested_prompts: ["I feel anxious before my period", "A quick breathing exercise"],
    welcome_message: "Hello, I'm Calm Coach. Let's take a slow breath together.",
  },
  {
    slug: "nutri_guide",
    name: "Nutri Guide",
    role_description: "Food for comfort and energy",
    description: "Iron-rich meals and hydration tips.",
    icon_name: "eco_outlined",
    theme_color: "#2E7D32",
    suggested_prompts: ["Foods rich in iron", "What to eat for bloating?"],
    welcome_message: "Hi, I'm Nutri Guide. Hungry for some period-friendly ideas?",
  },
];
