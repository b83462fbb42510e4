/*
 * Shows a chat with one bot and plays the bot's side with timers. A submitted draft or a tapped
 * prompt goes to send, which appends the user's message at once and hands the reply, and for some
 * messages the quick order sheet, to later. Message texts, delays and the emergency test come from
 * bot_replies. Pending timers live in a ref, and leaving the page cancels them, so nothing is
 * appended or opened afterwards.
 */
import { format } from "date-fns";
import { type FormEvent, useEffect, useRef, useState } from "react";
import type { ChatMessage, HealthBot } from "../../core/services/data_service.ts";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { cssColor, withOpacity } from "../../core/theme/kesa_color.ts";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { showQuickOrderSheet } from "../shop/shop_destinations.tsx";
import { HealthBotIcon } from "./bot_icon.tsx";
import {
  BOT_REPLY_DELAY_MS,
  opensQuickOrder,
  QUICK_ORDER_DELAY_MS,
  replyMessage,
  userMessage,
  welcomeMessage,
} from "./bot_replies.ts";
import "./bot_chat.css";

/** Shown under the bar of every bot chat. */
export const BOT_NOTICE =
  "AI replies are general information, not medical advice. For diagnosis or treatment, consult a healthcare professional. In an emergency, call 112.";

/** A chat with one health-assistant bot, answered on the phone; nothing is sent or stored. */
export function BotChatScreen(props: {
  /**
   * The welcome is built from the bot of the first render. Handing a different bot to the same
   * mounted screen would change the title and prompts but keep the old messages.
   */
  bot: HealthBot;
  /** Opens the 15-minute order sheet; tests hand in their own. */
  openQuickOrder?: (navigator: NavigatorHandle) => Promise<unknown>;
}) {
  const { bot } = props;
  const navigator = useNavigator();
  // Called when a timer fires, not while rendering, so it answers for that later moment.
  const isShown = useMounted();
  // The initializer is a function, so the welcome is built for the first render alone and keeps
  // its timestamp when the screen renders again.
  const [messages, setMessages] = useState<readonly ChatMessage[]>(() => [welcomeMessage(bot, Date.now())]);
  const [draft, setDraft] = useState("");
  // Several timers can be pending at once, for example after two sends within a second. A ref
  // holds them because adding or removing one should not cause a render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const theme = cssColor(bot.themeColor);

  // With no dependencies the cleanup runs when the screen unmounts, not after each message;
  // running it earlier would cancel replies still due. The Set is never replaced, so the one
  // captured here also holds the timers added later.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Runs an action after a delay unless the page has gone by then. A fired timer removes itself
  // first, so the Set holds only those still waiting; the isShown check is a second guard beside
  // the cleanup.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (isShown()) run();
    }, ms);
    timers.current.add(timer);
  };

  // Shared by the form and the prompt chips. Either way the field is emptied, so a half-typed
  // draft is dropped when a chip is tapped.
  const send = (text: string) => {
    // Trimming serves this test alone: "  first  " is sent with its spaces. Returning before the
    // draft is reset leaves a blank entry in the field.
    if (text.trim() === "") return;
    setDraft("");
    // Appends to the list as it is at the time of the update. A list captured when send ran could
    // be out of date by the time a delayed reply is added, and messages sent in between would be
    // lost.
    setMessages((shown) => [...shown, userMessage(text, Date.now())]);
    // The sheet does not replace the reply: it opens at 600 ms and the bot still answers at 1000
    // ms.
    if (opensQuickOrder(bot.id, text)) {
      later(QUICK_ORDER_DELAY_MS, () => {
        // Nobody awaits this promise inside the timer, so a rejection is logged here instead of
        // going unhandled; the chat carries on.
        (props.openQuickOrder ?? showQuickOrderSheet)(navigator).catch((error: unknown) => {
          console.error(`BotChatScreen: quick order sheet failed: ${String(error)}`);
        });
      });
    }
    // The reply is created when the timer fires, so its time is that of the answer, not of the
    // question. Each message queues its own, and equal delays keep replies in sending order.
    later(BOT_REPLY_DELAY_MS, () => setMessages((shown) => [...shown, replyMessage(bot, Date.now())]));
  };
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the chat.
    event.preventDefault();
    send(draft);
  };

  return (
    <div className="kesa-bot-page">
      <PageAppBar
        heading={
          <div className="kesa-bot-title">
            <span
              className="kesa-bot-title-icon"
              style={{ background: cssColor(withOpacity(bot.themeColor, 30 / 255)) }}
            >
              <HealthBotIcon icon={bot.icon} size={18} color={theme} />
            </span>
            <div style={{ minWidth: 0 }}>
              <h1 className="kesa-bot-name">{bot.name}</h1>
              <div className="kesa-bot-role">KESA Health Assistant Bot</div>
            </div>
          </div>
        }
      />
      <p className="kesa-bot-notice">{BOT_NOTICE}</p>
      <section className="kesa-bot-prompts" aria-label="Suggested questions">
        {bot.suggestedPrompts.map((prompt) => (
          <button
            key={prompt}
            type="button"
            className="kesa-bot-prompt"
            style={{
              color: theme,
              background: cssColor(withOpacity(bot.themeColor, 20 / 255)),
              borderColor: cssColor(withOpacity(bot.themeColor, 60 / 255)),
            }}
            onClick={() => send(prompt)}
          >
            {prompt}
          </button>
        ))}
      </section>
      <ol className="kesa-bot-messages" aria-label="Messages">
        {messages.map((message, index) => (
          // Two messages sent within one millisecond share an id: the list is keyed by position.
          // biome-ignore lint/suspicious/noArrayIndexKey: messages are only ever appended.
          <li key={index} className={message.isMe ? "kesa-bot-row kesa-bot-row--me" : "kesa-bot-row"}>
            <div className={message.isMe ? "kesa-bot-bubble kesa-bot-bubble--me" : "kesa-bot-bubble"}>
              <div style={{ ...AppTypography.bodyMedium, color: "inherit", whiteSpace: "pre-wrap" }}>
                {message.text}
              </div>
              <div className="kesa-bot-time">{format(message.timestamp, "HH:mm")}</div>
            </div>
          </li>
        ))}
      </ol>
      <form className="kesa-bot-composer" onSubmit={onSubmit}>
        <input
          aria-label="Message"
          placeholder="Ask health query..."
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
        />
        <button type="submit" className="kesa-page-app-bar-icon" aria-label="Send">
          <KesaIcon name="send_rounded" size={22} color={theme} />
        </button>
      </form>
    </div>
  );
}
