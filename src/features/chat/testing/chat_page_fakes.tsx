/*
 * Supplies chat tests with messages, an in-memory version of the chat page's services, and a
 * mounted app around a scripted backend. The services object records outgoing calls in public
 * arrays, and a test steers its answers by replacing `history`, `sendAnswer` or `callAnswer`.
 * `mountChat` builds settings, shared state and providers in that order, finishes a full refresh,
 * and renders only then, so `home` first draws over loaded state. It hands back the same objects
 * the widgets use, so a test can act on them and check them directly.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ApiMappers } from "../../../core/network/api_mappers.ts";
import type { RealtimeEvent } from "../../../core/network/realtime_socket.ts";
import type { ChatMessage } from "../../../core/services/data_service.ts";
import { ChatMessage as Message } from "../../../core/services/data_service.ts";
import { SettingsKeys, SettingsService } from "../../../core/services/settings_service.ts";
import { AppStateProvider } from "../../../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../../../core/state/providers.tsx";
import { type FakeAppStateApi, fakeDependencies } from "../../../core/state/testing/fake_app_state_deps.ts";
import { ThemeController } from "../../../core/state/theme_controller.ts";
import { WellnessController } from "../../../core/state/wellness_controller.ts";
import { HapticsProvider } from "../../../core/widgets/haptics_context.tsx";
import type { PreferenceValue } from "../../../platform/preferences.ts";
import { FakeHaptics } from "../../../platform/testing/fake_haptics.ts";
import { FakePreferences } from "../../../platform/testing/fake_preferences.ts";
import { Navigator, NavigatorKey } from "../../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../../toolkit/navigator_controller.ts";
import { SnackBarHost } from "../../../toolkit/snack_bar.tsx";
import type { ChatPageServices } from "../one_on_one_chat_controller.ts";

/** A message of conversation "c1" at `at` (local time). */
export function chatMessage(id: string, at: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  // `fields` is spread last and so wins over every default, `senderId` included. Without an
  // explicit sender, `isMe: true` gives "me" and anything else gives "meera".
  return new Message({
    id,
    conversationId: "c1",
    senderId: fields.isMe ? "me" : "meera",
    senderName: "",
    text: id,
    timestamp: new Date(at),
    isMe: false,
    ...fields,
  });
}

/** The chat page's services in memory: "sealed:" texts open to the rest, and events are emitted by hand. */
export class FakeChatPageServices implements ChatPageServices {
  /**
   * Looked up at each `getMessages` call, so a test can swap it between two loads, or make it
   * reject to play a failed load.
   */
  history: () => Promise<ChatMessage[]> = async () => [];
  sendAnswer: (conversationId: string, text: string) => Promise<ChatMessage> = async (conversationId, text) =>
    chatMessage(`sent-${text}`, new Date().toISOString(), { conversationId, text, isMe: true });
  /**
   * One entry per typing signal, holding its time in milliseconds, so that a test can check the
   * spacing as well as the count.
   */
  readonly typingSignals: number[] = [];
  readonly sent: string[] = [];
  readonly cleared: string[] = [];
  readonly logs: string[] = [];
  /** Each placed call as "video Meera c1 meera" or "audio …". */
  readonly calls: string[] = [];
  callPages = 0;
  /** What `placeCall` answers. */
  callAnswer: string | undefined;
  /**
   * Unsubscribing replaces this array instead of editing it, so a listener that leaves during
   * `emit` doesn't make the running loop skip its neighbour.
   */
  private listeners: Array<(event: RealtimeEvent) => void> = [];

  /**
   * The service calls are arrow-function fields, which keep `this` bound even when the page takes
   * one off the object and calls it alone.
   */
  getMessages = (): Promise<ChatMessage[]> => this.history();
  openMessages = async (messages: readonly ChatMessage[]) => messages.map((message) => this.open(message));
  openMessage = async (message: ChatMessage) => this.open(message);
  send = (conversationId: string, text: string): Promise<ChatMessage> => {
    // Recorded before the answer is made, so a send that `sendAnswer` rejects still appears in
    // `sent`.
    this.sent.push(text);
    return this.sendAnswer(conversationId, text);
  };
  listen = (listener: (event: RealtimeEvent) => void): (() => void) => {
    this.listeners.push(listener);
    return () => {
      // Removes by identity: a function registered twice loses both registrations at the first
      // unsubscribe.
      this.listeners = this.listeners.filter((item) => item !== listener);
    };
  };
  sendTyping = (): void => {
    this.typingSignals.push(Date.now());
  };
  clearChatNotification = async (conversationId: string): Promise<void> => {
    this.cleared.push(conversationId);
  };
  placeCall = async (
    conversationId: string,
    _avatarUrl: string,
    peerId: string,
    peerName: string,
    video: boolean,
  ): Promise<string | undefined> => {
    this.calls.push(`${video ? "video" : "audio"} ${peerName} ${conversationId} ${peerId}`);
    return this.callAnswer;
  };
  openCallPage = (): void => {
    this.callPages += 1;
  };
  now = (): number => Date.now();
  log = (line: string): void => {
    this.logs.push(line);
  };

  /**
   * Returns to 0 once every listener has been unsubscribed, which lets a test see that a closed
   * page let go of the events.
   */
  get listenerCount(): number {
    return this.listeners.length;
  }

  emit(event: RealtimeEvent): void {
    // `act` applies the React updates the listeners cause before `emit` returns. Work they start
    // asynchronously still has to be awaited by the test.
    act(() => {
      for (const listener of this.listeners) listener(event);
    });
  }

  private open(message: ChatMessage): ChatMessage {
    // 7 is the length of "sealed:", so "sealed:hi" opens to "hi". A text without the prefix comes
    // back as the same message object.
    return message.text.startsWith("sealed:") ? message.withText(message.text.slice(7)) : message;
  }
}

/** The direct conversation "c1" with Meera as the backend lists it. */
export const meeraConversationJson = {
  id: "c1",
  kind: "direct",
  peer_name: "Meera",
  peer_id: "meera",
  last_message: "hi",
  unread_count: 2,
  is_online: true,
};

/** A real shared state over a scripted backend, in the app's views, with `home` on the navigator. */
export async function mountChat(options: {
  home: (providers: AppProviders) => ReactNode;
  api?: (api: FakeAppStateApi) => void;
  preferences?: Record<string, PreferenceValue>;
}) {
  const { fakes, deps } = fakeDependencies();
  fakes.api.on("getConversations", () => [ApiMappers.conversationFromJson(meeraConversationJson)]);
  fakes.api.on("markConversationRead", () => undefined);
  // Runs after the default answers are registered and before the refresh below, so the test's own
  // scripts are in place for the first load.
  options.api?.(fakes.api);
  // The caller's preferences are spread last, so a test can also turn the notifications flag back
  // off.
  const prefs = new FakePreferences({ [SettingsKeys.notificationsAsked]: true, ...options.preferences });
  const settings = new SettingsService(() => prefs);
  await settings.init();
  // The shared state writes the name where the sheet reads it, as in the app.
  const appState = new AppStateProvider({ ...deps, settings });
  // The factory returns the instance built above, not a new one, so the `appState` given to the
  // test is the one the widgets read.
  const providers = new AppProviders({
    createAppState: () => appState,
    createWellness: () => new WellnessController(() => prefs),
    createThemeController: () => new ThemeController(),
    settings,
  });
  const haptics = new FakeHaptics();
  const key = new NavigatorKey();
  await act(async () => {
    await appState.refreshAllData();
  });
  render(
    <AppProvidersScope providers={providers}>
      <HapticsProvider haptics={haptics}>
        <SnackBarHost>
          <Navigator navigatorKey={key} history={null} home={options.home(providers)} />
        </SnackBarHost>
      </HapticsProvider>
    </AppProvidersScope>,
  );
  // Read after `render`, because the key is filled by the mounted `Navigator`.
  const navigator = key.current as NavigatorHandle;
  return { appState, api: fakes.api, settings, haptics, navigator, providers };
}
