/*
 * Drives the mounted editor the way a user does, through labels, roles and clicks, with a fake
 * image picker and a fake API behind it. `mountEditor` pushes the editor above a plain home page
 * and holds back the answer to the profile update until `finish` is called, which lets a test look
 * at the page in the middle of a save. The usual order is therefore to edit, click save, settle,
 * and then finish. The outcome is read from the visible texts, the recorded API calls and the
 * routes left on the navigator.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { ImagePickerException } from "../../platform/image_picker.ts";
import { FakeImagePicker } from "../../platform/testing/fake_image_picker.ts";
import { PageRoute } from "../../toolkit/route.ts";
import { mountChat } from "../chat/testing/chat_page_fakes.tsx";
import {
  AGE_RANGE_TEXT,
  NAME_REQUIRED_TEXT,
  PHOTOS_DENIED_TEXT,
  PHOTOS_FAILED_TEXT,
} from "./edit_profile_rules.ts";
import { EditProfileScreen, PROFILE_UPDATED_TEXT } from "./edit_profile_screen.tsx";

/**
 * Waits in real time inside `act`, so that promises, timers and the React updates they cause are
 * done before the next check. The default leaves room for a page or sheet to open or close.
 */
const settle = (ms = 350) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * The default profile has no phone and no picture, so the photo button starts as "Add photo". Pass
 * other JSON to open the editor on a different profile; the same JSON is the base of the fake
 * server's answers.
 */
async function mountEditor(profileJson: Record<string, unknown> = { name: "Asha", age: 27 }) {
  const picker = new FakeImagePicker();
  // Stays undefined until the update call reaches the fake API. A test must settle after clicking
  // save and before `finish`, otherwise there is nothing to resolve and the save stays pending.
  let finishSave: (() => void) | undefined;
  const mounted = await mountChat({
    home: () => <h1>Profile hub</h1>,
    api: (api) => {
      api.on("getUserProfile", () => ApiMappers.userProfileFromJson(profileJson));
    },
  });
  // The returned promise is left open on purpose: `saving` stays true until `finishSave` runs. The
  // answer takes the name that was sent, as a server storing it would. The picture calls below
  // answer at once, so one `finish` completes the whole save.
  mounted.api.on(
    "updateBasicProfile",
    (fields: { name: string }) =>
      new Promise((resolve) => {
        finishSave = () => resolve(ApiMappers.userProfileFromJson({ ...profileJson, name: fields.name }));
      }),
  );
  mounted.api.on("uploadAvatar", () =>
    ApiMappers.userProfileFromJson({ ...profileJson, avatar_url: "/a.jpg" }),
  );
  mounted.api.on("removeAvatar", () => ApiMappers.userProfileFromJson({ ...profileJson, avatar_url: "" }));
  act(() => {
    void mounted.navigator.push(
      new PageRoute({
        settings: { name: "editProfile" },
        builder: () => <EditProfileScreen imagePicker={picker} />,
      }),
    );
  });
  await settle();
  const finish = async () => {
    finishSave?.();
    await settle();
  };
  return { ...mounted, picker, finish };
}

const field = (name: string) => screen.getByRole("textbox", { name });
/**
 * The button's content turns into a spinner labelled "Saving" during a save, so the pattern has to
 * match both states.
 */
const saveButton = () => screen.getByRole("button", { name: /Save changes|Saving/ });

/**
 * Opens the sheet, waits for it, then clicks the row with the given title. The round avatar button
 * is hidden from the accessibility tree, so the role query finds the text button alone, under
 * either of its labels.
 */
async function choose(row: string) {
  fireEvent.click(screen.getByRole("button", { name: /^(Add|Change) photo$/ }));
  await settle();
  fireEvent.click(screen.getByRole("button", { name: row }));
  await settle();
}

describe("EditProfileScreen", () => {
  it("checks the fields only on save, with the texts under them, and sends nothing", async () => {
    const { api } = await mountEditor();
    fireEvent.change(field("Name"), { target: { value: "   " } });
    fireEvent.change(field("Age (optional)"), { target: { value: "7" } });
    // Both values are already invalid here, yet no message may appear before the save is tried.
    expect(screen.queryByText(NAME_REQUIRED_TEXT)).toBeNull();
    fireEvent.click(saveButton());
    await settle();
    // An accessible description is found only if the input's `aria-describedby` points at the
    // message, so this covers the link between the two as well as the text.
    expect(field("Name")).toHaveAccessibleDescription(NAME_REQUIRED_TEXT);
    expect(field("Age (optional)")).toHaveAccessibleDescription(AGE_RANGE_TEXT);
    expect(api.callsOf("updateBasicProfile")).toEqual([]);
  });

  it("saving disables only the photo and save buttons, then says so and closes", async () => {
    const { api, navigator, finish } = await mountEditor();
    fireEvent.change(field("Name"), { target: { value: "Asha Rao" } });
    fireEvent.click(saveButton());
    await settle();
    expect(
      [saveButton(), screen.getByRole("button", { name: "Add photo" })].map((b) =>
        b.hasAttribute("disabled"),
      ),
    ).toEqual([true, true]);
    // The text fields stay usable during a save, so focus and typing are not interrupted.
    expect(field("Name")).toBeEnabled();
    await finish();
    // The phone field was empty, so the request had no phone, and `saveProfile` turned that into
    // an explicit null for the API.
    expect(api.callsOf("updateBasicProfile")).toEqual([[{ name: "Asha Rao", phone: null, age: 27 }]]);
    expect(screen.getByText(PROFILE_UPDATED_TEXT)).toBeInTheDocument();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/"]);
  });

  // The page is popped while the update is pending, and the answer arrives afterwards. The screen
  // must then neither report success nor pop again, because a second pop would be aimed at the
  // page below.
  it("does nothing more once the page is gone while saving", async () => {
    const { navigator, finish } = await mountEditor();
    fireEvent.click(saveButton());
    await settle();
    act(() => {
      navigator.pop();
    });
    await settle();
    await finish();
    expect(screen.queryByText(PROFILE_UPDATED_TEXT)).toBeNull();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/"]);
  });

  it("shows the server's detail and keeps the edits", async () => {
    const { api } = await mountEditor();
    // Registered after mounting, so it takes over from the pending handler and the save fails at
    // once, with no need for `finish`.
    api.on("updateBasicProfile", () => {
      throw new AxiosError("refused", "ERR_BAD_REQUEST", undefined, undefined, {
        status: 422,
        statusText: "",
        data: { detail: "Name is too long" },
        headers: {},
        config: { headers: new AxiosHeaders() },
      });
    });
    fireEvent.change(field("Name"), { target: { value: "Asha Rao" } });
    fireEvent.click(saveButton());
    await settle();
    expect(screen.getByText("Name is too long")).toBeInTheDocument();
    // A failed save must leave the typed text in place and the button enabled, so that she can
    // correct the name and try again.
    expect(field("Name")).toHaveValue("Asha Rao");
    expect(saveButton()).toBeEnabled();
  });

  it("a picked photo is uploaded under its own name", async () => {
    const { api, picker, finish } = await mountEditor();
    picker.next = { bytes: JPEG, path: "/photos/me.jpg" };
    await choose("Choose from gallery");
    // Pins what the screen asks of the picker, including the size limit and quality. The upload
    // name further down, "me.jpg", is the last part of the picked path "/photos/me.jpg".
    expect(picker.requests).toEqual([
      { source: "gallery", maxWidth: 800, maxHeight: 800, quality: 85, preferFrontCamera: true },
    ]);
    expect(screen.getByRole("button", { name: "Change photo" })).toBeInTheDocument();
    fireEvent.click(saveButton());
    await settle();
    await finish();
    expect(api.callsOf("uploadAvatar")).toEqual([[JPEG, "me.jpg"]]);
  });

  // The picture exists at opening, so removing it has to reach the server. The expected `[[]]`
  // means one call made without arguments.
  it("remove photo falls back to the initial and deletes only a photo held at opening", async () => {
    const { api, finish } = await mountEditor({ name: "Asha", avatar_url: "/media/a.png" });
    await choose("Remove photo");
    expect(screen.getByRole("button", { name: "Add photo" })).toBeInTheDocument();
    expect(screen.getByTestId("profile-avatar")).toHaveAttribute("data-shows", "initial");
    fireEvent.click(saveButton());
    await settle();
    await finish();
    expect(api.callsOf("removeAvatar")).toEqual([[]]);
  });

  // A cancel is an answer of undefined and must stay silent, while a thrown error shows its text.
  // In all three cases the button still reads "Add photo", so no half-made choice was kept.
  it.each<[string, FakeImagePicker["next"], string | undefined]>([
    ["a cancel", undefined, undefined],
    ["a refused permission", new ImagePickerException("photo_access_denied", "denied"), PHOTOS_DENIED_TEXT],
    ["a file that cannot be opened", new ImagePickerException("invalid_image", "bad"), PHOTOS_FAILED_TEXT],
  ])("the camera answering %s keeps the photo as it was", async (_, answer, text) => {
    const { picker } = await mountEditor();
    picker.next = answer;
    await choose("Take a photo");
    expect(picker.requests.map((request) => request.source)).toEqual(["camera"]);
    expect(screen.getByRole("button", { name: "Add photo" })).toBeInTheDocument();
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(screen.queryByRole("status")?.textContent ?? "").toBe("");
  });

  it("offers no removal without a photo, and a dismissed sheet changes nothing", async () => {
    const { navigator, picker } = await mountEditor();
    fireEvent.click(screen.getByRole("button", { name: "Add photo" }));
    await settle();
    expect(screen.queryByRole("button", { name: "Remove photo" })).toBeNull();
    // Closes the sheet without choosing a row. The sheet then answers undefined and the picker is
    // not asked.
    act(() => {
      navigator.maybePop();
    });
    await settle();
    expect(picker.requests).toEqual([]);
  });
});
