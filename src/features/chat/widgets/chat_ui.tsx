/*
 * Draws the initials avatar and runs the sheet where the user sets her chat name. `ensureChatName`
 * is the gate for callers: it reads `needsChatName` from the shared state, opens the sheet only if
 * that is set, and reads it again afterwards. The sheet saves through `appState.setDisplayName`;
 * success closes its route with true, which travels back as the result of `showChatNameSheet`,
 * while failure leaves it open for another try.
 */
import { useId, useState } from "react";
import type { AppStateProvider } from "../../../core/state/app_state_provider.ts";
import { useAppProviders, useAppStateSelector } from "../../../core/state/providers.tsx";
import { cssColor } from "../../../core/theme/kesa_color.ts";
import { useHaptics } from "../../../core/widgets/haptics_context.tsx";
import { KesaButton } from "../../../core/widgets/kesa_button.tsx";
import { KesaIcon } from "../../../core/widgets/kesa_icon.tsx";
import { showModalBottomSheet } from "../../../toolkit/bottom_sheet.tsx";
import { useNavigator, useRoute } from "../../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../../toolkit/navigator_controller.ts";
import { useMounted } from "../../../toolkit/use_mounted.ts";
import {
  CHAT_AVATAR_COLORS,
  chatAvatarColorIndex,
  chatInitials,
  chatNamePrefill,
  ONLINE_COLOR,
  PLACEHOLDER_CHAT_NAME,
} from "./chat_identity.ts";
import "../chat.css";

/** The longest chat name the sheet takes. */
export const CHAT_NAME_MAX_LENGTH = 60;

/** The circular initials avatar of a person; its colours follow `colorSeed` (else the name). */
export function ChatAvatar(props: { name: string; colorSeed: string; size: number; online?: boolean }) {
  // The index is a remainder by the palette's length and so stays in range; the fallback is there
  // for the type of an indexed read.
  const pair =
    CHAT_AVATAR_COLORS[chatAvatarColorIndex(props.name, props.colorSeed)] ?? CHAT_AVATAR_COLORS[0]!;
  // The dot and the letters scale with the avatar: at size 52 the dot is 14.56 pixels wide and the
  // letters are 18.72 pixels high.
  const dot = props.size * 0.28;
  return (
    <span
      className="kesa-chat-avatar"
      aria-hidden="true"
      data-online={props.online || undefined}
      style={{
        width: props.size,
        height: props.size,
        background: cssColor(pair.background),
        color: cssColor(pair.text),
        fontSize: props.size * 0.36,
      }}
    >
      {chatInitials(props.name)}
      {props.online ? (
        <span
          className="kesa-chat-avatar__online"
          style={{ width: dot, height: dot, background: cssColor(ONLINE_COLOR) }}
        />
      ) : null}
    </span>
  );
}

/**
 * Makes sure the user has a chat name before she invites, joins or looks for contacts: true at once
 * when she has one, else after the name sheet saved one that counts.
 */
export async function ensureChatName(
  navigator: NavigatorHandle,
  appState: AppStateProvider,
): Promise<boolean> {
  if (!appState.needsChatName) return true;
  if (!(await showChatNameSheet(navigator))) return false;
  // A successful save isn't enough: if the server answers with the placeholder, the flag is still
  // set and the caller must not go on.
  return !appState.needsChatName;
}

/** Opens the sheet that sets the name friends see; true when a name was saved. */
export async function showChatNameSheet(navigator: NavigatorHandle): Promise<boolean> {
  const saved = await showModalBottomSheet<boolean>(navigator, {
    builder: () => <ChatNameSheet />,
    isScrollControlled: true,
    label: "How should friends see you?",
    settings: { name: "chat-name" },
  });
  // Closing the sheet without saving brings no `true`, which counts as not saved.
  return saved === true;
}

function ChatNameSheet() {
  const needsChatName = useAppStateSelector((state) => state.needsChatName);
  const { appState, settings } = useAppProviders();
  const navigator = useNavigator();
  // Kept so that the sheet can close its own route, even if another one has come to lie on top.
  const ownRoute = useRoute();
  const haptics = useHaptics();
  const isShown = useMounted();
  const errorId = useId();
  // The initialiser runs only on the first render, so later changes to the profile or settings
  // don't overwrite what she is typing.
  const [name, setName] = useState(() =>
    chatNamePrefill({
      needsChatName,
      storedName: settings.userName,
      profileName: appState.profile?.name,
    }),
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const save = async () => {
    // Enter in the field calls this too and isn't disabled during a save, so the check stops a
    // second request while one is running.
    if (saving) return;
    const trimmed = name.trim();
    if (trimmed === "") {
      setError("Enter a name your friends will recognise");
      return;
    }
    setSaving(true);
    // Takes the old alert away, so that a repeated failure inserts a new one, which screen readers
    // can announce again.
    setError(undefined);
    try {
      await appState.setDisplayName(trimmed);
      // Comes before the check below, so a finished save is felt even if the sheet was closed
      // meanwhile.
      haptics.mediumImpact();
      // A sheet dismissed during the save has already given its answer; going on to `pop` could
      // close the page beneath it.
      if (!isShown()) return;
      // Removes exactly this route with true as its result, whereas `pop` takes whichever route is
      // on top and serves only when no own route is known.
      if (ownRoute) navigator.removeRoute(ownRoute, true);
      else navigator.pop(true);
    } catch (failure) {
      console.warn(`Chat name save failed: ${String(failure)}`);
      if (!isShown()) return;
      // Only the failure path resets this, since success closes the sheet. The name is left as
      // typed, so she can press the button again.
      setSaving(false);
      setError("Couldn't save right now. Check your connection.");
    }
  };

  // The preview follows the untrimmed text as it changes, with "?" for an empty field. Its colour
  // seed is empty, so the colours come from the name and can change with each letter.
  return (
    <div className="kesa-chat-sheet">
      <span className="kesa-chat-sheet__handle" aria-hidden="true" />
      <div className="kesa-chat-name__preview">
        <ChatAvatar name={name === "" ? "?" : name} colorSeed="" size={52} />
        <div>
          <h2 className="kesa-chat-name__title">How should friends see you?</h2>
          <p className="kesa-chat-name__line">{`Shown in their chat list instead of "${PLACEHOLDER_CHAT_NAME}".`}</p>
        </div>
      </div>
      <div className="kesa-chat-name__field" data-invalid={error !== undefined || undefined}>
        <KesaIcon name="person_outline_rounded" size={20} />
        <input
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this one field.
          autoFocus
          aria-label="Your name"
          placeholder="Your name"
          value={name}
          maxLength={CHAT_NAME_MAX_LENGTH}
          autoCapitalize="words"
          enterKeyHint="done"
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : errorId}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            event.preventDefault();
            void save();
          }}
        />
      </div>
      {error === undefined ? null : (
        <p id={errorId} className="kesa-chat-name__error" role="alert">
          {error}
        </p>
      )}
      <KesaButton label="Save name" height={52} isLoading={saving} onPressed={() => void save()} />
    </div>
  );
}
