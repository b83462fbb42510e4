import type { ArgbColor } from "../../../core/theme/kesa_color.ts";

/** The placeholder the server gives a user without a name; it counts as no name. */
export const PLACEHOLDER_CHAT_NAME = "KESA Member";

/** The avatar's colour pairs (background, text), picked by a stable text. */
export const CHAT_AVATAR_COLORS: readonly { readonly background: ArgbColor; readonly text: ArgbColor }[] = [
  { background: 0xffeaf8f5, text: 0xff008f7a },
  { background: 0xffefebf7, text: 0xff6e5ba8 },
  { background: 0xfff9eae2, text: 0xffa85a38 },
  { background: 0xffe3f2f6, text: 0xff1c92aa },
  { background: 0xffeaf1e8, text: 0xff5e7f5a },
  { background: 0xffe3e7f1, text: 0xff2c3a63 },
];

/** The green of the online mark and of "Online". */
export const ONLINE_COLOR: ArgbColor = 0xff12b76a;

function words(name: string): string[] {
  return name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== "");
}

/** The one or two letters of a chat avatar: first code units of the first and last words, upper-cased. */
export function chatInitials(name: string): string {
  const parts = words(name);
  const first = parts[0];
  if (first === undefined) return "?";
  const last = parts.length > 1 ? parts[parts.length - 1]! : undefined;
  // Code units, not characters: a name that begins outside the Basic Multilingual Plane gives half a pair.
  return (first.charAt(0) + (last === undefined ? "" : last.charAt(0))).toUpperCase();
}

/** The index of the avatar colour pair for `colorSeed`, or for `name` when the seed is empty. */
export function chatAvatarColorIndex(name: string, colorSeed: string): number {
  const key = colorSeed !== "" ? colorSeed : name;
  let sum = 0;
  for (let index = 0; index < key.length; index += 1) sum += key.charCodeAt(index);
  return sum % CHAT_AVATAR_COLORS.length;
}

/** The first word of a name, as the empty conversation greets the peer. */
export function firstWordOf(name: string): string {
  return words(name)[0] ?? "";
}

/** What the name sheet starts with: the profile's name once there is one, else the onboarding name. */
export function chatNamePrefill(options: {
  readonly needsChatName: boolean;
  readonly storedName: string | undefined;
  readonly profileName: string | undefined;
}): string {
  const value = options.needsChatName ? options.storedName : options.profileName;
  if (value === undefined || value === PLACEHOLDER_CHAT_NAME) return "";
  return value;
}
