import { isAxiosError } from "axios";
import type { UserProfile } from "../../core/services/data_service.ts";

export const NAME_MAX_LENGTH = 60;
export const PHONE_MAX_LENGTH = 16;
export const AGE_MAX_LENGTH = 3;
export const MIN_AGE = 8;
export const MAX_AGE = 100;

export const NAME_REQUIRED_TEXT = "Enter the name your contacts will see";
export const AGE_RANGE_TEXT = "Enter an age between 8 and 100";
export const SAVE_OFFLINE_TEXT = "Couldn't save your profile. Check your connection and try again.";
export const SAVE_FAILED_TEXT = "Couldn't save your profile. Try again.";
export const PHOTOS_DENIED_TEXT = "KESA needs permission to use your photos. Turn it on in Settings.";
export const PHOTOS_FAILED_TEXT = "Couldn't open your photos.";
export const DEFAULT_AVATAR_FILE_NAME = "avatar.jpg";

/** The name field's text: at most 60 characters. */
export function nameFieldText(value: string): string {
  return [...value].slice(0, NAME_MAX_LENGTH).join("");
}

/** The phone field's text: digits, "+" and spaces only, at most 16. */
export function phoneFieldText(value: string): string {
  return value.replace(/[^0-9+ ]/g, "").slice(0, PHONE_MAX_LENGTH);
}

/** The age field's text: digits only, at most 3. */
export function ageFieldText(value: string): string {
  return value.replace(/\D/g, "").slice(0, AGE_MAX_LENGTH);
}

/** What the editor starts with, read once from the profile held when it opens. */
export interface EditProfileStart {
  readonly name: string;
  readonly phone: string;
  readonly age: string;
  readonly avatarUrl: string;
}

/** The editor's first values; an age the server never gave, or below 1, starts empty. */
export function editProfileStart(profile: UserProfile | undefined): EditProfileStart {
  return {
    name: profile?.name ?? "",
    phone: profile?.phone ?? "",
    age: profile?.hasAge && profile.age >= 1 ? String(profile.age) : "",
    avatarUrl: profile?.avatarUrl ?? "",
  };
}

/** The messages shown under the fields on save; none when the form may be sent. */
export interface EditProfileErrors {
  readonly name?: string;
  readonly age?: string;
}

/** Checks the form when she saves: a name that is not blank, an age empty or within 8 to 100. */
export function validateEditProfile(name: string, age: string): EditProfileErrors {
  const errors: { name?: string; age?: string } = {};
  if (name.trim() === "") errors.name = NAME_REQUIRED_TEXT;
  const trimmedAge = age.trim();
  if (trimmedAge !== "") {
    const value = /^\d+$/.test(trimmedAge) ? Number(trimmedAge) : Number.NaN;
    if (!(value >= MIN_AGE && value <= MAX_AGE)) errors.age = AGE_RANGE_TEXT;
  }
  return errors;
}

/** The editor's photo: the picture at opening, a newly picked one, or removal. */
export interface EditProfilePhoto {
  readonly avatarUrlAtOpen: string;
  readonly pickedBytes: Uint8Array | undefined;
  readonly pickedFileName: string;
  readonly removePhoto: boolean;
}

/** What one save hands to `AppStateProvider.saveProfile`. */
export interface SaveProfileRequest {
  readonly name: string;
  readonly phone?: string;
  readonly age?: number;
  readonly avatarBytes?: Uint8Array;
  readonly avatarFileName: string;
  readonly removeAvatar: boolean;
}

/**
 * The save of a valid form: the phone trimmed (none when empty), the age as a number (none when
 * empty), and removal asked only when the profile had a picture when the editor opened.
 */
export function saveProfileRequest(
  fields: { name: string; phone: string; age: string },
  photo: EditProfilePhoto,
): SaveProfileRequest {
  const phone = fields.phone.trim();
  const age = fields.age.trim();
  return {
    name: fields.name,
    ...(phone !== "" ? { phone } : {}),
    ...(age !== "" ? { age: Number.parseInt(age, 10) } : {}),
    ...(photo.pickedBytes ? { avatarBytes: photo.pickedBytes } : {}),
    avatarFileName: photo.pickedFileName,
    removeAvatar: photo.removePhoto && photo.avatarUrlAtOpen !== "",
  };
}

/** The file name an upload carries: the picked file's own name, else "avatar.jpg". */
export function avatarFileName(path: string): string {
  const last = path.split("/").pop() ?? "";
  return last !== "" ? last : DEFAULT_AVATAR_FILE_NAME;
}

/** The text shown when a save fails: the server's own "detail", else by the kind of failure. */
export function saveFailureText(error: unknown): string {
  if (!isAxiosError(error)) return SAVE_FAILED_TEXT;
  const body: unknown = error.response?.data;
  if (typeof body === "object" && body !== null && !Array.isArray(body)) {
    const detail = (body as Record<string, unknown>).detail;
    if (typeof detail === "string") return detail;
  }
  return SAVE_OFFLINE_TEXT;
}

/** The text shown when choosing a photo fails: permission refused, or anything else. */
export function photoFailureText(error: unknown): string {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === "string" && code.toLowerCase().includes("denied")
    ? PHOTOS_DENIED_TEXT
    : PHOTOS_FAILED_TEXT;
}
