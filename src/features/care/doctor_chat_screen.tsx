/*
 * Shows the conversation with one doctor and lets the user add to it. An effect loads the stored
 * messages through the API object, and a submitted form sends the draft and appends the message
 * the API returns. The draft lives both in state, which renders the input, and in a ref, which the
 * async send reads after its await. Both async paths check that their result is still wanted
 * before touching state. A failed load ends in an empty list, while a failed send restores the
 * text and shows a snack bar.
 */
import { format } from "date-fns";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { ApiClient } from "../../core/network/api_client.ts";
import type { ChatMessage, Doctor } from "../../core/services/data_service.ts";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import "./care.css";

/** The doctor chat's REST calls; tests hand in their own. */
export type DoctorChatApi = Pick<ApiClient, "getMessages" | "sendMessage">;

/** Said when a message could not be sent; the text goes back into the composer. */
export const NOT_SENT_TEXT = "Message not sent. Check your connection and try again.";

/** A plain message exchange with one doctor: loaded once, each sent message appended. */
export function DoctorChatScreen(props: { doctor: Doctor; api?: DoctorChatApi }) {
  const { doctor } = props;
  // The initializer runs on the first render only, so the API object stays the same for the life
  // of the component and a different api prop later has no effect. A stable object also keeps the
  // load effect from running again on each render.
  const [api] = useState<DoctorChatApi>(() => props.api ?? ApiClient.instance);
  const isShown = useMounted();
  const snackBars = useSnackBars();
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [draft, setDraft] = useState("");
  // Mirrors the newest draft on each render. A running send closes over the draft of its own
  // render, so after the await it can only see later typing through this ref.
  const draftRef = useRef(draft);
  draftRef.current = draft;

  useEffect(() => {
    // Belongs to one run of the effect. When the doctor id changes or the screen goes away, the
    // cleanup sets it, and a late answer for the earlier doctor is dropped.
    let cancelled = false;
    api
      .getMessages(doctor.id)
      .then((loaded) => {
        if (cancelled) return;
        // Builds on the current list, so a message sent while the load was still running is kept
        // rather than replaced.
        setMessages((shown) => [...shown, ...loaded]);
        setLoading(false);
      })
      .catch((error: unknown) => {
        // A failed load shows an empty conversation.
        console.warn(`DoctorChatScreen: loading messages failed: ${String(error)}`);
        // The spinner must end on failure too, or the message list would never appear.
        if (!cancelled) setLoading(false);
      });
    return () => {
      cancelled = true;
    };
  }, [api, doctor.id]);

  // Clears the composer first, then waits for the API, so the user can type the next message
  // meanwhile. Errors are caught inside, which is why the caller can ignore the promise.
  const send = async () => {
    // Surrounding whitespace is cut: "  hello " is sent as "hello", and a draft of spaces alone
    // sends nothing.
    const text = draftRef.current.trim();
    if (text === "") return;
    setDraft("");
    // State changes only show up at the next render, so the ref is emptied by hand. A second
    // submit before that render then stops at the empty check instead of sending the text twice.
    draftRef.current = "";
    try {
      const sent = await api.sendMessage(doctor.id, text);
      if (!isShown()) return;
      // The updater form appends to the list as it is now, so two sends finishing close together
      // both keep their message.
      setMessages((shown) => [...shown, sent]);
    } catch (error) {
      console.warn(`DoctorChatScreen: sending failed: ${String(error)}`);
      if (!isShown()) return;
      // The text is not lost: it goes back into the composer unless she has started a new one.
      if (draftRef.current === "") {
        // What returns is the trimmed text. If "hello" fails while "wait" has been typed, "wait"
        // stays and "hello" is not put back; the snack bar appears in both cases.
        setDraft(text);
        draftRef.current = text;
      }
      snackBars.showSnackBar({ content: NOT_SENT_TEXT });
    }
  };
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Enter in the
    // input and the Send button both arrive here.
    event.preventDefault();
    void send();
  };

  return (
    <div className="kesa-care-page" style={{ display: "flex", flexDirection: "column", overflow: "hidden" }}>
      <PageAppBar heading={<DoctorTitle doctor={doctor} />} />
      <div style={{ flex: "1 1 auto", overflowY: "auto" }}>
        {loading ? (
          <div className="kesa-care-spinner" role="progressbar" aria-label="Loading messages" />
        ) : (
          <ol aria-label="Messages" style={{ listStyle: "none", margin: 0, padding: "12px 16px" }}>
            {messages.map((message) => (
              <li
                key={message.id}
                style={{
                  display: "flex",
                  justifyContent: message.isMe ? "flex-end" : "flex-start",
                  marginBottom: 12,
                }}
              >
                <DoctorBubble message={message} />
              </li>
            ))}
          </ol>
        )}
      </div>
      <form
        onSubmit={onSubmit}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: "8px 12px",
          background: "#fff",
          borderTop: "1px solid #eaecf0",
        }}
      >
        <button type="button" className="kesa-page-app-bar-icon" aria-label="Attach">
          <KesaIcon name="attach_file_rounded" size={22} color="#667085" />
        </button>
        <input
          aria-label="Message"
          placeholder="Type your message..."
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: 44,
            border: "none",
            outline: "none",
            background: "transparent",
            ...AppTypography.bodyMedium,
          }}
        />
        <button type="submit" className="kesa-page-app-bar-icon" aria-label="Send">
          <KesaIcon name="send_rounded" size={22} color="#008f7a" />
        </button>
      </form>
    </div>
  );
}

/**
 * The zero minWidth on the outer and inner boxes lets them shrink below the name's natural width;
 * without it a long name would push the bar wider instead of ending in an ellipsis.
 */
function DoctorTitle(props: { doctor: Doctor }) {
  return (
    <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", alignItems: "center", gap: 10 }}>
      <span className="kesa-care-disc" style={{ width: 36, height: 36 }}>
        <KesaIcon name="medical_services_rounded" size={18} />
      </span>
      <div style={{ minWidth: 0 }}>
        <h1
          style={{
            margin: 0,
            font: '700 14px "Poppins", sans-serif',
            color: "#101828",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {props.doctor.name}
        </h1>
        <div style={{ font: '500 11px "Poppins", sans-serif', color: "#067647" }}>
          Active now • Verified Doctor
        </div>
      </div>
    </div>
  );
}

/** One message: the user's own on the right in green, the doctor's on the left in white. */
export function DoctorBubble(props: { message: ChatMessage }) {
  const { message } = props;
  // Picks the colours and which bottom corner is tight: the right one for the user's own message,
  // the left one for the doctor's. The side of the screen is set by the list item around the
  // bubble. Line breaks in the text are kept, and long unbroken strings such as links wrap
  // anywhere. The time is on a 24-hour clock in local time, so five past nine in the evening reads
  // 21:05; date-fns throws on an invalid date.
  const own = message.isMe;
  return (
    <div
      data-own={own}
      style={{
        maxWidth: "78vw",
        boxSizing: "border-box",
        padding: "12px 16px",
        background: own ? "#008f7a" : "#fff",
        color: own ? "#fff" : "#101828",
        borderRadius: own ? "18px 18px 4px 18px" : "18px 18px 18px 4px",
        boxShadow: "0 2px 6px rgba(16, 24, 40, 0.06)",
      }}
    >
      <div
        style={{
          ...AppTypography.bodyMedium,
          color: "inherit",
          lineHeight: 1.4,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {message.text}
      </div>
      <div
        style={{
          marginTop: 4,
          textAlign: "right",
          fontSize: 9,
          color: own ? "rgba(255,255,255,0.85)" : "#667085",
        }}
      >
        {format(message.timestamp, "HH:mm")}
      </div>
    </div>
  );
}
