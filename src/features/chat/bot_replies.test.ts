/*
 * Pins the bots' fixed wording, the rule that opens the quick order, and the column limits of the
 * assistant grid, each as a table of plain inputs and results.
 */
import { describe, expect, it } from "vitest";
import { assistantGridShape, botReply, opensQuickOrder } from "./bot_replies.ts";

/**
 * Written out here instead of imported, so a change to the wording fails the test.
 */
const OPENING = "Thank you for asking! Based on your current cycle phase, here are recommended steps:\n\n";

describe("bot replies", () => {
  // "hydro_helper" has no reply of its own and gets the default. "toString" must too: objects
  // inherit that name, so a lookup without the own-property check would find a function.
  it.each([
    [
      "cycle_care",
      "• Your next period is projected in 13 days.\n• Progesterone levels will begin rising soon, so light strength training and high-magnesium foods (spinach, pumpkin seeds) are optimal.",
    ],
    [
      "comfort_bot",
      "• For cramp relief, apply a warm heating pad to the lower abdomen for 15 minutes.\n• Chamomile or ginger tea helps inhibit prostaglandins that cause uterine contractions.",
    ],
    [
      "fit_flow",
      "• Focus on moderate resistance training or gentle flow yoga.\n• Avoid overtraining if you feel pelvic fatigue; rest days are equally vital for hormone recovery.",
    ],
    [
      "quick_orderbot",
      "• Ready to dispatch! Click Quick Order below or select your saved home address in Vellore.",
    ],
    [
      "hydro_helper",
      "• Stay consistent with your daily hydration and log any discomfort in your KESA Care section.",
    ],
    [
      "toString",
      "• Stay consistent with your daily hydration and log any discomfort in your KESA Care section.",
    ],
  ])("%s", (botId, bullets) => {
    expect(botReply(botId)).toBe(OPENING + bullets);
  });

  // Both conditions are needed: the delivery bot's id and the word in any letter case.
  it.each([
    ["quick_orderbot", "EMERGENCY please", true],
    ["quick_orderbot", "it's an Emergency!", true],
    ["quick_orderbot", "I need pads", false],
    ["cycle_care", "emergency", false],
  ])("%s with %j opens the quick order: %s", (botId, text, opens) => {
    expect(opensQuickOrder(botId, text)).toBe(opens);
  });

  // The limits belong to the narrower shape: 480 and 700 stay below, 481 and 701 move up.
  it.each([
    [480, 2, 1.05],
    [481, 2, 1.18],
    [700, 2, 1.18],
    [701, 3, 1.28],
  ])("a grid %s wide has %s columns at %s", (width, columns, aspectRatio) => {
    expect(assistantGridShape(width)).toEqual({ columns, aspectRatio });
  });
});
