/*
 * Drives the name sheet and the check in front of it through the mounted app, with the profile
 * calls scripted. Each test opens the sheet inside `act`, works its field and button, and lets
 * `settle` run before looking at the outcome. The sheet's promise is kept in a variable meanwhile,
 * because it resolves only when the sheet closes and awaiting it earlier would hang the test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../../core/network/api_mappers.ts";
import { SettingsKeys } from "../../../core/services/settings_service.ts";
import { mountChat } from "../testing/chat_page_fakes.tsx";
import { CHAT_NAME_MAX_LENGTH, ensureChatName, showChatNameSheet } from "./chat_ui.tsx";

/**
 * A function, so that the field is looked up afresh each time, once the sheet is on screen.
 */
const field = () => screen.getByRole("textbox", { name: "Your name" });
const save = () => fireEvent.click(screen.getByRole("button", { name: "Save name" }));

/**
 * Waits in real time inside `act`, so that updates from the save and from closing the sheet are
 * applied before the assertions.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 350));
  });
}

/**
 * Mounts a user whose profile holds only the placeholder name while the settings remember "Asha".
 * `answerName` is what the server reports after a save, whatever was typed; with `fails` set the
 * save throws and `answerName` goes unused.
 */
async function mountNameless(answerName: string, fails = false) {
  const mounted = await mountChat({
    home: () => <p>tabs</p>,
    preferences: { [SettingsKeys.userName]: "Asha" },
    api: (api) => {
      api.on("getUserProfile", () => ApiMappers.userProfileFromJson({ name: "KESA Member" }));
      api.on("updateDisplayName", () => {
        if (fails) throw new Error("offline");
        return ApiMappers.userProfileFromJson({ name: answerName });
      });
    },
  });
  return mounted;
}

describe("the chat name sheet", () => {
  it("starts with the onboarding name, refuses a blank one, and saves the trimmed name", async () => {
    const { navigator, api, settings, haptics, appState } = await mountNameless("Asha Rao");
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showChatNameSheet(navigator);
    });
    // The profile's placeholder doesn't count as a name, so the text comes from the stored
    // preference.
    expect(field()).toHaveValue("Asha");
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute("maxLength", String(CHAT_NAME_MAX_LENGTH));
    fireEvent.change(field(), { target: { value: "   " } });
    save();
    expect(screen.getByRole("alert")).toHaveTextContent("Enter a name your friends will recognise");
    // Spaces trim to nothing, so the sheet refuses them before any request is made.
    expect(api.callsOf("updateDisplayName")).toEqual([]);

    fireEvent.change(field(), { target: { value: "  Asha Rao " } });
    fireEvent.keyDown(field(), { key: "Enter" });
    await settle();
    await expect(answer).resolves.toBe(true);
    // The outer list holds calls and the inner one a call's arguments: one save, with the outer
    // spaces gone.
    expect(api.callsOf("updateDisplayName")).toEqual([["Asha Rao"]]);
    expect(settings.userName).toBe("Asha Rao");
    expect(appState.needsChatName).toBe(false);
    expect(haptics.given).toContain("medium");
  });

  it("keeps the sheet, the text and the button after a failed save", async () => {
    const { navigator } = await mountNameless("", true);
    act(() => {
      // The promise is dropped on purpose: after a failed save the sheet stays open, so it has no
      // answer in this test.
      void showChatNameSheet(navigator);
    });
    fireEvent.change(field(), { target: { value: "Meera" } });
    save();
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Couldn't save right now. Check your connection.");
    expect(field()).toHaveValue("Meera");
    expect(screen.getByRole("button", { name: "Save name" })).toBeEnabled();
  });
});

describe("ensureChatName", () => {
  it("answers at once for a named user", async () => {
    // No profile is scripted here; the test leans on the default backend's user counting as named.
    const { navigator, appState } = await mountChat({ home: () => <p>tabs</p> });
    await expect(ensureChatName(navigator, appState)).resolves.toBe(true);
    expect(screen.queryByRole("textbox", { name: "Your name" })).toBeNull();
  });

  it.each([
    ["a saved name", "Asha", true],
    ["a save the server answered with the placeholder", "KESA Member", false],
  ])("after %s answers %s", async (_case, answerName, named) => {
    const { navigator, appState } = await mountNameless(answerName);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = ensureChatName(navigator, appState);
    });
    // Saves the prefilled "Asha" unchanged, so the two cases differ only in the server's answer.
    // With the placeholder, the sheet still closes with true, but `ensureChatName` checks the
    // state again and answers false.
    save();
    await settle();
    await expect(answer).resolves.toBe(named);
  });

  it("answers false when the sheet is closed without saving", async () => {
    const { navigator, appState } = await mountNameless("Asha");
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = ensureChatName(navigator, appState);
    });
    // The last barrier belongs to the topmost route, the sheet; tapping it closes the sheet
    // without a result.
    fireEvent.click(screen.getAllByTestId("kesa-barrier").at(-1) as HTMLElement);
    await settle();
    await expect(answer).resolves.toBe(false);
  });
});
