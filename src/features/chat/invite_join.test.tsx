/*
 * Runs the invite flow from a button press to the opened chat, against a faked API and a real
 * navigator. A small page calls the flow with its own context and keeps both the returned promises
 * and the chat targets, so tests can look at the flow while it is still waiting. The flow asks for
 * a chat name if needed, previews the code, asks for confirmation, accepts and then opens the
 * chat; the tests stop it at each of these steps and check that nothing later happened.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { apiExceptionFromAxios, wrapApiException } from "../../core/network/api_exception.ts";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { httpFailure } from "../../core/network/testing/http_failure.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { PageRoute } from "../../toolkit/route.ts";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import {
  type ChatPageTarget,
  friendlyInviteError,
  INVALID_INVITE_TEXT,
  INVITE_FAILED_TEXT,
  INVITE_OFFLINE_TEXT,
  joinChatInvite,
  OWN_INVITE_TEXT,
} from "./invite_join.tsx";
import { mountChat } from "./testing/chat_page_fakes.tsx";

/**
 * A connection failure as the network layer would deliver it: an Axios error without a response,
 * translated and then wrapped, so the code under test has to look through the wrapper.
 */
const networkFailure = () => {
  const raw = new AxiosError("Network Error", AxiosError.ERR_NETWORK);
  return wrapApiException(raw, apiExceptionFromAxios(raw));
};

describe("friendlyInviteError", () => {
  // A server's detail text wins whenever there is one, with or without translation by the network
  // layer. Fixed texts cover the rest: one for no connection, one for errors that have nothing to
  // do with HTTP, whose own message must not reach the user.
  it.each([
    ["a connection failure", networkFailure(), INVITE_OFFLINE_TEXT],
    [
      "a 404 with its detail",
      httpFailure(404, { detail: "This invite code doesn't exist" }),
      "This invite code doesn't exist",
    ],
    [
      "a 503, less the server-error prefix",
      httpFailure(503, { detail: "Down for a minute" }),
      "Down for a minute",
    ],
    ["an untranslated failure of the HTTP client", httpFailure(409, { detail: "Used" }, false), "Used"],
    ["anything else", new TypeError("x is undefined"), INVITE_FAILED_TEXT],
  ])("%s reads %j", (_case, error, text) => {
    expect(friendlyInviteError(error)).toBe(text);
  });
});

/**
 * Waits in real time inside act, so that promises, timers and the state updates they cause are
 * done before the next check. Tests that only wait for a promise to move on pass a shorter time.
 */
const settle = (ms = 350) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/**
 * The given fields are spread last and so override the defaults. Validity has no default here;
 * each caller states it.
 */
const preview = (fields: Record<string, unknown>) =>
  ApiMappers.chatInvitePreviewFromJson({ code: "ABCD2345", inviter_name: "Meera", ...fields });

/** A page whose "Join" button runs the join flow with its own context; opened chats are stub pages. */
function JoinPage(props: {
  opened: ChatPageTarget[];
  runs: Array<Promise<void>>;
  replaceCurrentRoute: boolean | undefined;
}) {
  const { appState } = useAppProviders();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const isShown = useMounted();
  // Records the target before building the route, which lets a test check what the flow asked to
  // open without depending on the real chat page.
  const chatRoute = (target: ChatPageTarget) => {
    props.opened.push(target);
    return new PageRoute({
      settings: { name: "chat" },
      builder: () => <h1>{`Chat: ${target.peerName}`}</h1>,
    });
  };
  // Stores the promise without awaiting it, since the flow stays pending while a dialog or the
  // opened chat is up.
  const join = () =>
    props.runs.push(
      joinChatInvite({ navigator, appState, snackBars, isShown, chatRoute }, "ABCD2345", {
        replaceCurrentRoute: props.replaceCurrentRoute,
      }),
    );
  return (
    <button type="button" onClick={join}>
      Join
    </button>
  );
}

/**
 * Mounts the join page with answers for each API call of the flow. By default the user is named
 * Asha, the invite is valid and accepting it yields chat c9 with Meera; a test replaces just the
 * answer it is about, and an answer that throws stands for a failed call.
 */
async function mountJoin(options: {
  preview?: () => unknown;
  accept?: () => unknown;
  profileName?: string;
  replaceCurrentRoute?: boolean;
}) {
  const opened: ChatPageTarget[] = [];
  const runs: Array<Promise<void>> = [];
  const mounted = await mountChat({
    home: () => <JoinPage opened={opened} runs={runs} replaceCurrentRoute={options.replaceCurrentRoute} />,
    api: (api) => {
      api.on("getUserProfile", () => ApiMappers.userProfileFromJson({ name: options.profileName ?? "Asha" }));
      api.on("updateDisplayName", (name: string) => ApiMappers.userProfileFromJson({ name }));
      api.on("previewChatInvite", options.preview ?? (() => preview({ is_valid: true })));
      api.on(
        "acceptChatInvite",
        options.accept ??
          (() =>
            ApiMappers.conversationFromJson({
              id: "c9",
              kind: "direct",
              peer_name: "Meera",
              peer_id: "u-meera",
            })),
      );
    },
  });
  const start = async () => {
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    await settle();
  };
  return { ...mounted, opened, runs, start };
}

/**
 * Throws when the dialog is missing, so calling it also checks that the flow reached the
 * confirmation.
 */
const confirmDialog = () => screen.getByRole("dialog", { name: "Chat with Meera?" });

describe("joinChatInvite", () => {
  // Outcomes of the preview that end the flow before the confirmation: two readable answers that
  // rule out joining, and two failed calls.
  it.each([
    ["the user's own invite", () => preview({ is_valid: true, is_own_invite: true }), OWN_INVITE_TEXT],
    ["an expired or used invite", () => preview({ is_valid: false }), INVALID_INVITE_TEXT],
    [
      "an unknown code",
      () => {
        throw httpFailure(404, { detail: "This invite code doesn't exist" });
      },
      "This invite code doesn't exist",
    ],
    [
      "a preview that cannot reach the server",
      () => {
        throw networkFailure();
      },
      INVITE_OFFLINE_TEXT,
    ],
  ])("ends on %s with its text, asking nothing and accepting nothing", async (_case, answer, text) => {
    const { api, start, runs } = await mountJoin({ preview: answer });
    await start();
    expect(screen.getByRole("status")).toHaveTextContent(text);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.callsOf("previewChatInvite")).toEqual([["ABCD2345"]]);
    expect(api.callsOf("acceptChatInvite")).toEqual([]);
    // The flow reports failures in the snack bar and still resolves; a rejection here would mean
    // an error escaped to the caller.
    await expect(Promise.all(runs)).resolves.toBeDefined();
  });

  it("asks first, and Not now ends the flow with nothing joined", async () => {
    const { api, start } = await mountJoin({});
    await start();
    const dialog = confirmDialog();
    expect(within(dialog).getByText("Meera invited you to chat on KESA.")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Not now" }));
    await settle();
    expect(api.callsOf("acceptChatInvite")).toEqual([]);
    // The status element may be absent or present but empty; both count as no message.
    expect(screen.queryByRole("status")?.textContent ?? "").toBe("");
  });

  it("accepts the previewed code, puts the chat first and opens it over the page until it closes", async () => {
    const { api, appState, navigator, opened, runs, start } = await mountJoin({
      preview: () => preview({ code: "ABCD2345", is_valid: true }),
    });
    await start();
    fireEvent.click(within(confirmDialog()).getByRole("button", { name: "Start chatting" }));
    await settle();
    expect(api.callsOf("acceptChatInvite")).toEqual([["ABCD2345"]]);
    // The accepted chat is already in the app state, at the front, while its page is open.
    expect(appState.conversations[0]?.id).toBe("c9");
    expect(opened).toEqual([{ peerName: "Meera", conversationId: "c9", peerId: "u-meera" }]);
    // The join page and the chat on top of it; the dialog has left the stack.
    expect(navigator.routes.map((route) => route.settings.name)).toHaveLength(2);
    // Set when the flow's promise resolves. It has to stay false while the chat is open and turn
    // true after the pop, which shows that the flow waits for the chat to close.
    let ended = false;
    void runs[0]?.then(() => {
      ended = true;
    });
    await settle(10);
    expect(ended).toBe(false);
    act(() => navigator.pop());
    await settle(10);
    expect(ended).toBe(true);
  });

  it("opens the chat in place of the page when told to", async () => {
    const { navigator, start } = await mountJoin({ replaceCurrentRoute: true });
    await start();
    fireEvent.click(within(confirmDialog()).getByRole("button", { name: "Start chatting" }));
    await settle();
    // The single remaining route is the chat, so going back can't return to the join page.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["chat"]);
  });

  // Failures after the user has confirmed. A server's detail is shown as it is, while an error
  // without one falls back to the general text.
  it.each([
    [
      "a used invite",
      () => {
        throw httpFailure(409, { detail: INVALID_INVITE_TEXT });
      },
      INVALID_INVITE_TEXT,
    ],
    [
      "a server failure",
      () => {
        throw httpFailure(500, { detail: "Database unavailable" });
      },
      "Database unavailable",
    ],
    [
      "a broken answer",
      () => {
        throw new Error("bad JSON");
      },
      INVITE_FAILED_TEXT,
    ],
  ])("tells %s of the accept and opens nothing", async (_case, accept, text) => {
    const { navigator, opened, start } = await mountJoin({ accept });
    await start();
    fireEvent.click(within(confirmDialog()).getByRole("button", { name: "Start chatting" }));
    await settle();
    expect(screen.getByRole("status")).toHaveTextContent(text);
    // No chat target was built and the join page is still the only route.
    expect([opened, navigator.routes.length]).toEqual([[], 1]);
  });

  // The profile name "KESA Member" counts as having no chat name. The name is asked for before the
  // preview, so dismissing the sheet leaves the preview uncalled and shows no message.
  it("asks a user without a chat name for one; closing the sheet drops the invite silently", async () => {
    const { api, navigator, start } = await mountJoin({ profileName: "KESA Member" });
    await start();
    expect(screen.getByRole("dialog", { name: "How should friends see you?" })).toBeInTheDocument();
    act(() => {
      navigator.maybePop();
    });
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.callsOf("previewChatInvite")).toEqual([]);
    expect(screen.queryByRole("status")?.textContent ?? "").toBe("");
  });

  it("goes on to the preview once the sheet saved a name", async () => {
    const { api, start } = await mountJoin({ profileName: "KESA Member" });
    await start();
    fireEvent.change(screen.getByRole("textbox", { name: "Your name" }), { target: { value: "Priya" } });
    fireEvent.click(screen.getByRole("button", { name: "Save name" }));
    await settle();
    // The name is saved through the API once, and the same run then carries on to the confirmation
    // without a second press of Join.
    expect(api.callsOf("updateDisplayName")).toEqual([["Priya"]]);
    expect(confirmDialog()).toBeInTheDocument();
  });
});
