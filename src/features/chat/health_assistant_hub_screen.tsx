/*
 * Shows the health bots held in the app state as a responsive grid under a fixed header. The
 * measured width of the grid's wrapper decides the column count and the shape of the cards, so
 * layout follows the space available and not the window. The screen owns navigation: each card
 * gets only its bot and a callback, and pressing it pushes the bot's chat page with the whole bot
 * object.
 */
import { pushPage } from "../../app_pages.tsx";
import type { HealthBot } from "../../core/services/data_service.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { cssColor, withOpacity } from "../../core/theme/kesa_color.ts";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useListenableSelector } from "../../toolkit/change_notifier.ts";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useMeasuredWidth } from "../../toolkit/use_measured_width.ts";
import { HealthBotIcon } from "./bot_icon.tsx";
import { assistantGridShape } from "./bot_replies.ts";
import "./health_assistants.css";

/** Every health-assistant bot the backend offers, as a grid of cards that open their chats. */
export function HealthAssistantHubScreen() {
  // Selects just the bot list out of the app state. An empty list still renders the header and an
  // empty grid.
  const bots = useListenableSelector(useAppProviders().appState, (state) => state.healthBots);
  const navigator = useNavigator();
  // The ref goes on the div around the list, inside the column's 820 px limit and the 16 px side
  // padding. With those inline styles the measured width is at most 820 - 32 = 788 px, however
  // wide the window is.
  const { ref: grid, width } = useMeasuredWidth(0);
  // Columns and aspect ratio come from the same width and must be used together: the columns set
  // the grid template, the ratio sets the height of each list item. The template's minmax(0, 1fr)
  // lets a column shrink below its content's natural width, so a long bot name can't make one
  // column wider than the others.
  const shape = assistantGridShape(width);

  return (
    <div className="kesa-assist-page">
      <div className="kesa-assist-column" style={{ maxWidth: 820 }}>
        <PageAppBar title="Health Assistant Hub" />
        <div style={{ padding: "0 16px 24px" }}>
          <section className="kesa-assist-header" aria-label="KESA AI Bot Suite">
            <span className="kesa-assist-glass">
              <KesaIcon name="auto_awesome_rounded" size={24} color="#fff" />
            </span>
            <div style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap", marginTop: 12 }}>
              <h2 className="kesa-assist-header-title">KESA AI Bot Suite</h2>
              <span className="kesa-assist-count">8 ACTIVE BOTS</span>
            </div>
            <p className="kesa-assist-header-line">Private, confidential &amp; available 24/7</p>
            <p className="kesa-assist-header-text">
              Select a specialized AI Bot below to receive instant guidance for cycle tracking, emergency
              reorders, diet plans, workout sync, or cramp relief.
            </p>
          </section>
          <div className="kesa-assist-section">
            <h2>Specialized Companions</h2>
            <span>Tap any card to chat</span>
          </div>
          <div ref={grid}>
            <ul
              aria-label="Health assistants"
              className="kesa-assist-grid"
              data-columns={shape.columns}
              style={{ gridTemplateColumns: `repeat(${shape.columns}, minmax(0, 1fr))` }}
            >
              {bots.map((bot) => (
                <li key={bot.id} style={{ aspectRatio: String(shape.aspectRatio) }}>
                  <BotCard bot={bot} onOpen={() => void pushPage(navigator, "botChat", { bot })} />
                </li>
              ))}
            </ul>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * One bot as a single large button, so the whole card is the press target. Its inner layout is
 * built from spans because a button may contain only phrasing content, not divs or headings.
 */
function BotCard(props: { bot: HealthBot; onOpen: () => void }) {
  const { bot } = props;
  // The full-strength theme colour, for the icon and the "Start chat" line. The background, border
  // and icon tile use the same colour at opacities 0.07, 0.22 and 0.14, so one value per bot tints
  // the entire card.
  const theme = cssColor(bot.themeColor);
  return (
    <button
      type="button"
      className="kesa-assist-card"
      onClick={props.onOpen}
      style={{
        background: `linear-gradient(160deg, ${cssColor(withOpacity(bot.themeColor, 0.07))}, #fff)`,
        borderColor: cssColor(withOpacity(bot.themeColor, 0.22)),
      }}
    >
      <span
        style={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", width: "100%" }}
      >
        <span
          className="kesa-assist-tile"
          style={{ background: cssColor(withOpacity(bot.themeColor, 0.14)) }}
        >
          <HealthBotIcon icon={bot.icon} size={22} color={theme} />
        </span>
        <span className="kesa-assist-online">
          <span aria-hidden="true" className="kesa-assist-dot" />
          Online
        </span>
      </span>
      <span className="kesa-assist-name">{bot.name}</span>
      <span className="kesa-assist-role">{bot.roleDescription}</span>
      <span className="kesa-assist-start" style={{ color: theme }}>
        Start chat <KesaIcon name="arrow_forward_rounded" size={16} color={theme} />
      </span>
    </button>
  );
}
