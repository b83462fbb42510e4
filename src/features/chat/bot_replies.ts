import { ChatMessage, DateTime, type HealthBot } from "../../core/services/data_service.ts";

/** The town the delivery bot's reply names: the first delivery hub's. */
export const QUICK_ORDER_BOT_CITY = "Vellore";
/** The delivery bot, whose emergency messages also open the quick order sheet. */
export const QUICK_ORDER_BOT_ID = "quick_orderbot";
/** How long a bot takes to answer. */
export const BOT_REPLY_DELAY_MS = 1000;
/** How long after an emergency message the quick order sheet opens. */
export const QUICK_ORDER_DELAY_MS = 600;

const BULLETS: Readonly<Record<string, readonly string[]>> = {
  cycle_care: [
    "• Your next period is projected in 13 days.",
    "• Progesterone levels will begin rising soon, so light strength training and high-magnesium foods (spinach, pumpkin seeds) are optimal.",
  ],
  comfort_bot: [
    "• For cramp relief, apply a warm heating pad to the lower abdomen for 15 minutes.",
    "• Chamomile or ginger tea helps inhibit prostaglandins that cause uterine contractions.",
  ],
  fit_flow: [
    "• Focus on moderate resistance training or gentle flow yoga.",
    "• Avoid overtraining if you feel pelvic fatigue; rest days are equally vital for hormone recovery.",
  ],
  [QUICK_ORDER_BOT_ID]: [
    `• Ready to dispatch! Click Quick Order below or select your saved home address in ${QUICK_ORDER_BOT_CITY}.`,
  ],
};

const DEFAULT_BULLETS = [
  "• Stay consistent with your daily hydration and log any discomfort in your KESA Care section.",
];

/** A bot's fixed reply, chosen by its id alone (the text sent does not matter). */
export function botReply(botId: string): string {
  const bullets = Object.hasOwn(BULLETS, botId) ? (BULLETS[botId] ?? DEFAULT_BULLETS) : DEFAULT_BULLETS;
  return `Thank you for asking! Based on your current cycle phase, here are recommended steps:\n\n${bullets.join("\n")}`;
}

/** Whether a message to `botId` opens the quick order sheet. */
export function opensQuickOrder(botId: string, text: string): boolean {
  return botId === QUICK_ORDER_BOT_ID && text.toLowerCase().includes("emergency");
}

/** The hub's grid for the width inside the page: columns and cell width over height. */
export function assistantGridShape(width: number): { columns: number; aspectRatio: number } {
  if (width > 700) return { columns: 3, aspectRatio: 1.28 };
  if (width > 480) return { columns: 2, aspectRatio: 1.18 };
  return { columns: 2, aspectRatio: 1.05 };
}

function botMessage(
  init: { id: string; senderId: string; senderName: string; text: string; isMe: boolean; isBot: boolean },
  nowMs: number,
) {
  return new ChatMessage({
    ...init,
    conversationId: "",
    timestamp: DateTime.local(nowMs),
    isDoctor: false,
    kind: "text",
    callIsVideo: false,
    callStatus: "",
    callDurationSeconds: 0,
  });
}

/** The bot's first message: its welcome, also when empty. */
export function welcomeMessage(bot: HealthBot, nowMs: number): ChatMessage {
  return botMessage(
    {
      id: "bot_welcome",
      senderId: bot.id,
      senderName: bot.name,
      text: bot.welcomeMessage,
      isMe: false,
      isBot: true,
    },
    nowMs,
  );
}

/** What the user sent, kept as typed. */
export function userMessage(text: string, nowMs: number): ChatMessage {
  return botMessage(
    { id: `m_${nowMs}`, senderId: "me", senderName: "You", text, isMe: true, isBot: false },
    nowMs,
  );
}

/** The bot's answer to one message. */
export function replyMessage(bot: HealthBot, nowMs: number): ChatMessage {
  return botMessage(
    {
      id: `b_${nowMs}`,
      senderId: bot.id,
      senderName: bot.name,
      text: botReply(bot.id),
      isMe: false,
      isBot: true,
    },
    nowMs,
  );
}
