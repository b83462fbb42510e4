/*
 * Shows the support page, a fixed list of options that each start a navigation, a tab change or
 * the contact flow. The contact flow reads the configuration, turns it into rows, shows them in a
 * bottom sheet and acts on the row the sheet pops with. The sheet opens no link itself, so
 * launching and reporting failures stay with the page. Because the user can leave during any wait,
 * the flow asks whether the page is still mounted before it opens the sheet, follows a choice or
 * shows a snack bar.
 */
import { pushPage } from "../../app_pages.tsx";
import { AppConfig } from "../../core/config/app_config.ts";
import { ApiClient } from "../../core/network/api_client.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useUrlLauncher } from "../../core/widgets/url_launcher_context.tsx";
import { showModalBottomSheet } from "../../toolkit/bottom_sheet.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { type ContactRow, contactRows, readSupportContacts } from "./support_contacts.ts";
import "./support.css";

/** The learn tab ("Blog"), where the community lives. */
const COMMUNITY_TAB = 4;
/**
 * Shown both when the launcher answers false and when it throws.
 */
export const LINK_FAILED_TEXT = "Couldn't open that app on this phone";

/** Where the contact sheet reads the support contacts; tests hand in their own. */
export interface SupportConfigSource {
  /**
   * May reject: the page logs the failure and goes on as if nothing were configured.
   */
  getAppConfig(): Promise<Readonly<Record<string, unknown>>>;
}

/** "General Support": the FAQ, the chats, the support contacts and the community. */
export function SupportScreen(props: { config?: SupportConfigSource; whatsAppUrl?: string }) {
  const config = props.config ?? ApiClient.instance;
  const providers = useAppProviders();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const launcher = useUrlLauncher();
  const haptics = useHaptics();
  // Called as a function, so a handler that resumes after an await learns the present state and
  // not that of the render it was created in.
  const isShown = useMounted();

  const openChats = () => {
    // Callers do not wait for openChats, so a failure has to be caught here or it would end as an
    // unhandled rejection.
    pushPage(navigator, "chatList", {}).catch((error: unknown) => {
      console.error(`SupportScreen: could not open the chats: ${String(error)}`);
    });
  };

  const contactSupport = async () => {
    // Read anew for every sheet: a failed request leaves what was read, and the sheet still opens.
    let answer: Readonly<Record<string, unknown>> | undefined;
    try {
      answer = await config.getAppConfig();
    } catch (error) {
      console.warn(`SupportScreen: support contacts not loaded: ${String(error)}`);
    }
    // The page can be gone by the time the request ends, and a sheet opened then would cover
    // whatever page replaced it.
    if (!isShown()) return;
    // After a failed request the answer is still undefined, which reads as two empty contacts; the
    // sheet then holds the set-up note and the chat row.
    const rows = contactRows(readSupportContacts(answer), props.whatsAppUrl ?? AppConfig.whatsAppUrl);
    const chosen = await showModalBottomSheet<ContactRow>(navigator, {
      builder: () => <ContactSheet rows={rows} />,
      label: "Contact support",
      backgroundColor: "#fff",
    });
    // There is no chosen row when the sheet closes without a tap on one, and then nothing more
    // happens.
    if (!chosen || !isShown()) return;
    // The chat row has no link, so it must be handled before the check for a missing link, which
    // would drop it silently.
    if (chosen.kind === "chat") {
      openChats();
      return;
    }
    if (chosen.link === undefined) return;
    // Starts as false so that a launcher that throws and one that answers false lead to the same
    // snack bar.
    let opened = false;
    try {
      opened = await launcher.open(chosen.link);
    } catch (error) {
      console.warn(`SupportScreen: link not opened: ${String(error)}`);
    }
    if (!opened && isShown()) snackBars.showSnackBar({ content: LINK_FAILED_TEXT, duration: 4000 });
  };

  // The title doubles as the React key in the list below, so it has to be unique among the
  // options.
  const options: ReadonlyArray<{ icon: KesaIconName; title: string; subtitle: string; onTap: () => void }> = [
    {
      icon: "quiz_rounded",
      title: "FAQ",
      subtitle: "Frequently Asked Questions",
      onTap: () => {
        pushPage(navigator, "faq", {}).catch((error: unknown) => {
          console.error(`SupportScreen: could not open the FAQ: ${String(error)}`);
        });
      },
    },
    { icon: "chat_bubble_outline_rounded", title: "Chat", subtitle: "Send Messages", onTap: openChats },
    {
      icon: "call_rounded",
      title: "Call and Support",
      subtitle: "Ask your Queries",
      // The flow catches failures of the request and of the launcher itself, so the tap handler
      // does not wait for its promise.
      onTap: () => void contactSupport(),
    },
    {
      icon: "groups_rounded",
      title: "Community",
      subtitle: "Join a women community",
      onTap: () => {
        // The shared state arrives through a promise, so the tab can be set only once that has
        // resolved.
        providers.readAppState().then(
          (state) => {
            // The tab changes even if the user has left this page meanwhile; only the popping
            // depends on the page still being there.
            state.setTabIndex(COMMUNITY_TAB);
            // The predicate accepts no page, so the popping does not stop at a particular one.
            // Without the mounted check, a late answer could close pages the user has opened
            // since.
            if (isShown()) navigator.popUntil(() => false);
          },
          (error: unknown) => console.error(`SupportScreen: community not opened: ${String(error)}`),
        );
      },
    },
  ];

  return (
    <div className="kesa-help-page">
      <PageAppBar
        heading={<h1 className="kesa-help-title">General Support</h1>}
        actions={<span className="kesa-help-bar-balance" aria-hidden="true" />}
      />
      <div className="kesa-help-column" style={{ maxWidth: 580 }}>
        <div className="kesa-support-intro">
          <span className="kesa-support-disc">
            <KesaIcon name="support_agent_rounded" size={40} color="#006b5c" />
          </span>
          <p>We're here to help you every step of the way. Get expert advice and answers fast.</p>
        </div>
        <ul className="kesa-support-card">
          {options.map((option) => (
            <li key={option.title}>
              <button
                type="button"
                className="kesa-support-option"
                onClick={() => {
                  // The haptic is given here for every option, so the onTap handlers must not give
                  // one again.
                  haptics.selectionClick();
                  option.onTap();
                }}
              >
                <span className="kesa-support-option-icon">
                  <KesaIcon name={option.icon} size={22} color="#006b5c" />
                </span>
                <span className="kesa-support-option-texts">
                  <span className="kesa-support-option-title">{option.title}</span>
                  <span className="kesa-support-option-subtitle">{option.subtitle}</span>
                </span>
                <KesaIcon name="chevron_right_rounded" size={20} color="#667085" />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/** The support contacts; a row pops the sheet with itself, the set-up note does nothing. */
function ContactSheet(props: { rows: readonly ContactRow[] }) {
  // Popping with a row is what resolves the promise contactSupport waits on, so the sheet needs no
  // callback.
  const navigator = useNavigator();
  return (
    <div className="kesa-contact-sheet">
      <span className="kesa-contact-handle" aria-hidden="true" />
      <h2 className="kesa-contact-title">Contact support</h2>
      <ul className="kesa-contact-rows">
        {props.rows.map((row) => {
          // Built once because the same content goes either into a plain block or into a button.
          const content = (
            <>
              <span className="kesa-contact-icon" data-kind={row.kind}>
                <KesaIcon name={row.icon} size={22} />
              </span>
              <span className="kesa-support-option-texts">
                <span className="kesa-support-option-title">{row.title}</span>
                {row.subtitle ? <span className="kesa-support-option-subtitle">{row.subtitle}</span> : null}
              </span>
            </>
          );
          // The kind can serve as the key because contactRows adds each kind at most once. The
          // set-up note is a plain block, so it takes no focus and is not announced as a button.
          return (
            <li key={row.kind}>
              {row.kind === "setUp" ? (
                <div className="kesa-contact-row">{content}</div>
              ) : (
                <button type="button" className="kesa-contact-row" onClick={() => navigator.pop(row)}>
                  {content}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
