/*
 * Runs the profile editor's pure rules on small tables of input, then passes their result on to a
 * real `AppStateProvider` over a fake API. The first suites cover field filters, opening values
 * and validation, which need no state. The save suite follows one form from `saveProfileRequest`
 * through `saveProfile` to the recorded API calls, so it fixes both what is sent and in which
 * order. The last suite maps thrown errors to the text shown to the user.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { FakeAppStateApi, fakeDependencies } from "../../core/state/testing/fake_app_state_deps.ts";
import { ImagePickerException } from "../../platform/image_picker.ts";
import {
  AGE_RANGE_TEXT,
  ageFieldText,
  avatarFileName,
  editProfileStart,
  NAME_REQUIRED_TEXT,
  nameFieldText,
  PHOTOS_DENIED_TEXT,
  PHOTOS_FAILED_TEXT,
  phoneFieldText,
  photoFailureText,
  SAVE_FAILED_TEXT,
  SAVE_OFFLINE_TEXT,
  saveFailureText,
  saveProfileRequest,
  validateEditProfile,
} from "./edit_profile_rules.ts";

// The filters run on each change of a field, so they have to accept half-typed text and drop what
// does not fit instead of reporting it. The second phone row shows the cut coming after the
// filter: 16 characters of "+91 98765 43210 99" end in a space, which stays in the field until
// `saveProfileRequest` trims it.
describe("the editor's fields", () => {
  it.each<[string, (value: string) => string, string, string]>([
    ["name, cut at 60", nameFieldText, "A".repeat(65), "A".repeat(60)],
    ["phone keeps digits, + and spaces", phoneFieldText, "+91 (987) 65-43210", "+91 987 6543210"],
    ["phone cut at 16", phoneFieldText, "+91 98765 43210 99", "+91 98765 43210 "],
    ["age keeps digits", ageFieldText, "2a7", "27"],
    ["age cut at 3", ageFieldText, "1000", "100"],
  ])("%s", (_, filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });

  // The profile is built by the mapper from JSON, so these rows cover `hasAge` as well as the
  // number. A missing or null age has to open as an empty field, since any number shown there
  // would be sent back as her age on the next save. An age of 0 is present but below 1, so it
  // opens empty too.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ["no profile", undefined, ""],
    ["an age of 27", { age: 27 }, "27"],
    ["an age of 0", { age: 0 }, ""],
    ["an age of null (not the default 22)", { age: null }, ""],
    ["no age at all", {}, ""],
  ])("with %s the age field opens with %j", (_, json, age) => {
    expect(editProfileStart(json ? ApiMappers.userProfileFromJson(json) : undefined).age).toBe(age);
  });
});

describe("validateEditProfile", () => {
  // The rows sit on both edges of the range: 8 and 100 pass, 7 and 101 fail. An empty age is valid
  // because the field is optional, and " 27 " passes because the check trims first. The last row
  // has two faults and expects both messages, so the name check must not return early.
  it.each<[string, string, { name?: string; age?: string }]>([
    ["Asha", "", {}],
    ["Asha", "8", {}],
    ["Asha", "100", {}],
    ["Asha", " 27 ", {}],
    ["Asha", "7", { age: AGE_RANGE_TEXT }],
    ["Asha", "101", { age: AGE_RANGE_TEXT }],
    ["Asha", "0", { age: AGE_RANGE_TEXT }],
    ["   ", "", { name: NAME_REQUIRED_TEXT }],
    ["", "5", { name: NAME_REQUIRED_TEXT, age: AGE_RANGE_TEXT }],
  ])("name %j, age %j", (name, age, errors) => {
    expect(validateEditProfile(name, age)).toEqual(errors);
  });
});

describe("a save", () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
  // The spaces around the name are deliberate: `saveProfileRequest` passes " Asha " on unchanged,
  // while the API later receives "Asha", so the trimming of the name belongs to `saveProfile`.
  const fields = { name: " Asha ", phone: "+91 98765 43210", age: "27" };

  it("sends the phone with its inner spaces and the age as a number, and none for empty ones", () => {
    const photo = {
      avatarUrlAtOpen: "",
      pickedBytes: undefined,
      pickedFileName: "avatar.jpg",
      removePhoto: false,
    };
    expect(saveProfileRequest(fields, photo)).toEqual({
      name: " Asha ",
      phone: "+91 98765 43210",
      age: 27,
      avatarFileName: "avatar.jpg",
      removeAvatar: false,
    });
    // Blank optional fields leave their keys out of the request. Without that rule an age of " "
    // would go through `Number.parseInt` and become NaN.
    expect(saveProfileRequest({ name: "Asha", phone: "  ", age: " " }, photo)).toEqual({
      name: "Asha",
      avatarFileName: "avatar.jpg",
      removeAvatar: false,
    });
  });

  // The last column lists the calls in the order they must happen: the basic profile first, then
  // the picture. The two removal rows differ in the picture held at opening. With "" there is
  // nothing on the server to delete, so `removeAvatar` in the request is false and no such call is
  // made.
  it.each<[string, string, Uint8Array | undefined, boolean, string[]]>([
    ["nothing changed", "https://x/a.png", undefined, false, ["updateBasicProfile"]],
    ["a picked photo", "", bytes, false, ["updateBasicProfile", "uploadAvatar"]],
    ["a picked photo over one held", "https://x/a.png", bytes, false, ["updateBasicProfile", "uploadAvatar"]],
    [
      "picked, then removed, with a photo at opening",
      "https://x/a.png",
      undefined,
      true,
      ["updateBasicProfile", "removeAvatar"],
    ],
    ["picked, then removed, with none at opening", "", undefined, true, ["updateBasicProfile"]],
  ])("%s sends %j", async (_, avatarUrlAtOpen, pickedBytes, removePhoto, sent) => {
    const api = new FakeAppStateApi();
    const profile = ApiMappers.userProfileFromJson({ name: "Asha" });
    // All three calls get an answer, so a call that should not happen shows up in the compared
    // list and not as a failure inside the fake.
    for (const call of ["updateBasicProfile", "uploadAvatar", "removeAvatar"] as const)
      api.on(call, () => profile);
    const state = new AppStateProvider(fakeDependencies(api).deps);
    await state.saveProfile(
      saveProfileRequest(fields, { avatarUrlAtOpen, pickedBytes, pickedFileName: "me.png", removePhoto }),
    );
    // Comparing these three names alone keeps the test independent of other calls the provider may
    // make through the same API.
    const profileCalls = ["updateBasicProfile", "uploadAvatar", "removeAvatar"];
    expect(api.calls.map((call) => call.name).filter((name) => profileCalls.includes(name))).toEqual(sent);
    expect(api.callsOf("updateBasicProfile")).toEqual([
      [{ name: "Asha", phone: "+91 98765 43210", age: 27 }],
    ]);
    if (pickedBytes) expect(api.callsOf("uploadAvatar")).toEqual([[bytes, "me.png"]]);
  });

  // A save is two separate requests and is not undone as a whole. When the upload throws after the
  // basic profile was accepted, the new name stays in the state, listeners hear of it once, and
  // the caller still gets the error.
  it("keeps and shows the saved profile when the picture then fails", async () => {
    const api = new FakeAppStateApi();
    api.on("updateBasicProfile", () => ApiMappers.userProfileFromJson({ name: "Asha Rao" }));
    api.on("uploadAvatar", () => {
      throw new Error("413");
    });
    const state = new AppStateProvider(fakeDependencies(api).deps);
    // Gives work begun by the constructor time to finish before the listener is added, so that
    // `seen` holds just the notifications of this save.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const seen: string[] = [];
    state.addListener(() => seen.push(state.profile?.name ?? ""));
    await expect(state.saveProfile({ name: "Asha Rao", avatarBytes: bytes })).rejects.toThrow("413");
    expect(seen).toEqual(["Asha Rao"]);
  });

  // A path ending in "/" splits into a last part that is empty, just as an empty path does, so
  // both fall back to the default name.
  it.each<[string, string]>([
    ["/storage/photos/me.jpg", "me.jpg"],
    ["selfie.png", "selfie.png"],
    ["/storage/photos/", "avatar.jpg"],
    ["", "avatar.jpg"],
  ])("a file at %j is uploaded as %j", (path, name) => {
    expect(avatarFileName(path)).toBe(name);
  });
});

/**
 * Builds the two shapes `saveFailureText` has to tell apart: with a status the error carries a
 * response whose `data` is the given body, and with undefined it has no response, as when the
 * server was not reached.
 */
const httpFailure = (status: number | undefined, data?: unknown) =>
  new AxiosError(
    "failed",
    status === undefined ? "ERR_NETWORK" : "ERR_BAD_RESPONSE",
    undefined,
    undefined,
    status === undefined
      ? undefined
      : { status, statusText: "", data, headers: {}, config: { headers: new AxiosHeaders() } },
  );

describe("failure texts", () => {
  // A body's `detail` is shown when it is a string. A list, or a body that is itself a string such
  // as "<html>", falls through to the connection text, and an error not from axios gets the
  // general one.
  it.each<[string, unknown, string]>([
    [
      "a detail text",
      httpFailure(413, { detail: "The picture is too large (at most 2 MB)" }),
      "The picture is too large (at most 2 MB)",
    ],
    ["a detail that is a list", httpFailure(422, { detail: [{ msg: "bad" }] }), SAVE_OFFLINE_TEXT],
    ["a body without detail", httpFailure(500, "<html>"), SAVE_OFFLINE_TEXT],
    ["no answer at all", httpFailure(undefined), SAVE_OFFLINE_TEXT],
    ["any other error", new RangeError("Name cannot be empty"), SAVE_FAILED_TEXT],
  ])("a save failing with %s", (_, error, text) => {
    expect(saveFailureText(error)).toBe(text);
  });

  // The choice rests on the error's `code` containing "denied", which is why the photo and camera
  // codes give the same text. A TypeError has no code and gets the general text.
  it.each<[string, unknown, string]>([
    ["photo access denied", new ImagePickerException("photo_access_denied", "no"), PHOTOS_DENIED_TEXT],
    ["camera access denied", new ImagePickerException("camera_access_denied", "no"), PHOTOS_DENIED_TEXT],
    ["a file that cannot be decoded", new ImagePickerException("invalid_image", "no"), PHOTOS_FAILED_TEXT],
    ["an error without a code", new TypeError("boom"), PHOTOS_FAILED_TEXT],
  ])("a photo choice failing with %s", (_, error, text) => {
    expect(photoFailureText(error)).toBe(text);
  });
});
