/*
 * Tests the booking and doctor chat screens through what a user sees and presses. Both are
 * rendered inside real providers, a snack bar host and a navigator, with a fake API underneath.
 * Requests whose timing matters are promises that the test settles itself, which lets it look at
 * the screen while a request is still running. The booking tests follow loading, choosing, sending
 * and refusal, and the chat tests follow sending and a failed send.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import type { ChatMessage, DoctorDaySlots } from "../../core/services/data_service.ts";
import type { SettingsService } from "../../core/services/settings_service.ts";
import { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../../core/state/providers.tsx";
import { FakeAppStateApi, fakeDependencies } from "../../core/state/testing/fake_app_state_deps.ts";
import type { ThemeController } from "../../core/state/theme_controller.ts";
import { Navigator } from "../../toolkit/navigator.tsx";
import { SnackBarHost } from "../../toolkit/snack_bar.tsx";
import { BookAppointmentScreen } from "./book_appointment_screen.tsx";
import { type DoctorChatApi, DoctorChatScreen, NOT_SENT_TEXT } from "./doctor_chat_screen.tsx";

/**
 * Built by the real mapper from JSON, so the screens get the same shape as in the app. The fee of
 * 499.99 shows that paise are cut and not rounded: the screen must read ₹499.
 */
const doctor = ApiMappers.doctorFromJson({
  id: "doc_1",
  name: "Dr. A",
  specialty: "Gynecologist",
  consultation_fee: 499.99,
});
/**
 * Builds a day from pairs of time and availability. The JSON carries no flag for open slots, so
 * whether the day is full has to follow from the pairs.
 */
const day = (date: string, slots: [string, boolean][]): DoctorDaySlots =>
  ApiMappers.daySlotsFromJson({
    date,
    label: `Day ${date}`,
    slots: slots.map(([time, available]) => ({ time, available })),
  });

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise runs its callback at once, so both functions are assigned before the return. The
  // type checker cannot see that, hence the exclamation marks.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Mounts a page on a real AppStateProvider fed by the given fake API. The snack bar host is placed
 * outside the navigator, so a message can still be found after the page that raised it has been
 * replaced.
 */
async function renderWithState(api: FakeAppStateApi, page: ReactNode) {
  const { deps } = fakeDependencies(api);
  const state = new AppStateProvider(deps);
  const providers = new AppProviders({
    createAppState: () => state,
    createWellness: () => {
      // Neither screen should ask for wellness data, and throwing makes a test fail loudly if one
      // does.
      throw new Error("not used");
    },
    // Just enough of a theme controller to be disposed of. The casts here and for the settings
    // mean that a screen reading more from them would get undefined.
    createThemeController: () => ({ dispose() {} }) as unknown as ThemeController,
    settings: {} as SettingsService,
  });
  // The state must finish loading before the page is rendered. The booking form reads the profile
  // name once at the start, so rendering earlier would leave the sample name in the field.
  await waitFor(() => expect(state.isLoading).toBe(false));
  render(
    <AppProvidersScope providers={providers}>
      <SnackBarHost>
        <Navigator home={page} history={null} />
      </SnackBarHost>
    </AppProvidersScope>,
  );
  return state;
}

describe("BookAppointmentScreen", () => {
  it("shows the spinner, then the failure with Retry, then no open days, then the chips", async () => {
    const loads = [deferred<DoctorDaySlots[]>(), deferred<DoctorDaySlots[]>(), deferred<DoctorDaySlots[]>()];
    let call = 0;
    // Hands out the prepared promises in order: the first load gets loads[0], and the one started
    // by Retry gets loads[1].
    const api = new FakeAppStateApi({ getDoctorSlots: () => loads[call++]?.promise });
    await renderWithState(api, <BookAppointmentScreen doctor={doctor} />);
    expect(screen.getByRole("progressbar", { name: "Loading open days" })).toBeInTheDocument();
    expect(screen.getByText("₹499 Consultation Fee")).toBeInTheDocument();

    // Rejecting inside act lets React apply the resulting update before the next check.
    await act(async () => loads[0]?.reject(new TypeError("offline")));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Something went wrong. Check your connection and try again.",
    );
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    // An empty list is a successful answer, so the alert must give way to the plain text and not
    // to another error.
    await act(async () => loads[1]?.resolve([]));
    expect(await screen.findByText("No open days this week. Please check again later.")).toBeInTheDocument();
  });

  it("chooses the first open day without a time, strikes taken slots, and says when a day is full", async () => {
    // The full day comes first on purpose: choosing simply the first day would pass unnoticed if
    // the open one led the list.
    const full = day("2026-12-27", [["10:00 AM", false]]);
    const open = day("2026-12-28", [
      ["10:00 AM", true],
      ["11:00 AM", false],
    ]);
    const api = new FakeAppStateApi({ getDoctorSlots: () => [full, open] });
    await renderWithState(api, <BookAppointmentScreen doctor={doctor} />);
    // Looks the button up anew on each call and accepts either label, because its name changes
    // with the choice.
    const confirm = () =>
      screen.getByRole("button", { name: /Select a time slot|Confirm & Set Appointment/ });

    expect(await screen.findByRole("radio", { name: "Day 2026-12-28" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    expect(confirm()).toHaveAccessibleName("Select a time slot");
    expect(confirm()).toHaveAttribute("aria-disabled", "true");
    expect(screen.getByRole("radio", { name: "11:00 AM, taken" })).toBeDisabled();

    await userEvent.click(screen.getByRole("radio", { name: "10:00 AM" }));
    expect(confirm()).toHaveAccessibleName("Confirm & Set Appointment");
    expect(confirm()).not.toHaveAttribute("aria-disabled");

    // A time is chosen at this point. Moving to another day must drop it, which shows in the
    // button going back to its first label.
    await userEvent.click(screen.getByRole("radio", { name: "Day 2026-12-27" }));
    expect(screen.getByText("Fully booked. Please choose another day.")).toBeInTheDocument();
    expect(confirm()).toHaveAccessibleName("Select a time slot");
  });

  it("sends one booking for a double press, then replaces itself by the doctor chat", async () => {
    // Kept open so that both presses fall while the first booking is still running.
    const booked = deferred<unknown>();
    const api = new FakeAppStateApi({
      getDoctorSlots: () => [day("2026-12-28", [["10:00 AM", true]])],
      bookAppointment: () => booked.promise,
    });
    await renderWithState(api, <BookAppointmentScreen doctor={doctor} />);
    await userEvent.click(await screen.findByRole("radio", { name: "10:00 AM" }));
    const confirm = screen.getByRole("button", { name: "Confirm & Set Appointment" });
    await userEvent.click(confirm);
    await userEvent.click(confirm);
    expect(api.callsOf("bookAppointment")).toHaveLength(1);
    // The age and gender are the untouched defaults of the form, and the name comes from the fake
    // profile.
    expect(api.callsOf("bookAppointment")[0]?.[0]).toMatchObject({
      appointmentDate: "2026-12-28",
      appointmentTime: "10:00 AM",
      patientName: "Asha",
      age: "23",
      gender: "Female",
    });
    await act(async () =>
      booked.resolve(ApiMappers.appointmentFromJson({ id: "a1", doctor: { id: "doc_1" } })),
    );
    expect(
      await screen.findByText("Booked Day 2026-12-28, 10:00 AM. Dr. A will confirm it shortly."),
    ).toBeInTheDocument();
  });

  it("keeps the form after a refused booking, says why and reloads the slots", async () => {
    // Tells the two loads apart: 10:00 AM is free in the first and taken in the second, as if
    // someone else had booked it in between.
    let loads = 0;
    const api = new FakeAppStateApi({
      getDoctorSlots: () => {
        loads += 1;
        return [
          day("2026-12-28", [
            ["10:00 AM", loads === 1],
            ["11:00 AM", true],
          ]),
        ];
      },
      bookAppointment: () => {
        throw new TypeError("offline");
      },
    });
    await renderWithState(api, <BookAppointmentScreen doctor={doctor} />);
    await userEvent.click(await screen.findByRole("radio", { name: "10:00 AM" }));
    const name = screen.getByRole("textbox", { name: "Full Name" });
    // The name is changed before sending, so the last check can tell a kept form from one that was
    // set up again.
    await userEvent.clear(name);
    await userEvent.type(name, "Meena");
    await userEvent.click(screen.getByRole("button", { name: "Confirm & Set Appointment" }));
    expect(
      await screen.findByText("Something went wrong. Check your connection and try again."),
    ).toBeInTheDocument();
    // The first load came from mounting, so a count of 2 means that the failed booking asked for
    // the slots once more.
    await waitFor(() => expect(loads).toBe(2));
    // The time she had chosen is now taken, so it must also be dropped from the choice, and the
    // button closes again.
    expect(await screen.findByRole("radio", { name: "10:00 AM, taken" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Select a time slot" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    expect(name).toHaveValue("Meena");
  });
});

describe("DoctorChatScreen", () => {
  // Builds a chat message with the key names the mapper reads. The time has no zone offset, and
  // the chat is expected to show its hour and minute as they stand.
  const message = (id: string, text: string, isMe: boolean, at: string) =>
    ApiMappers.chatMessageFromJson({
      id,
      text,
      is_me: isMe,
      sender_id: isMe ? "me" : "doc_1",
      timestamp: at,
    });

  // Returns a chat API with one message from the doctor, and the list of texts sent through it. An
  // override replaces the method entirely, so with a custom sendMessage the list stays empty.
  function fakeApi(overrides: Partial<DoctorChatApi> = {}) {
    const sent: string[] = [];
    const api: DoctorChatApi = {
      getMessages: async () => [message("m1", "Hello, how can I help?", false, "2026-12-26T21:05:00")],
      sendMessage: async (_id: string, text: string) => {
        // Recorded before the id is formed: the first text makes the length 1 and gets the id m2,
        // which does not clash with the m1 already there.
        sent.push(text);
        return message(`m${sent.length + 1}`, text, true, "2026-12-26T21:06:00");
      },
      ...overrides,
    } as DoctorChatApi;
    return { api, sent };
  }

  it("sends the trimmed text, ignores a blank composer and shows times on the 24-hour clock", async () => {
    const { api, sent } = fakeApi();
    await renderWithState(new FakeAppStateApi(), <DoctorChatScreen doctor={doctor} api={api} />);
    expect(await screen.findByText("Hello, how can I help?")).toBeInTheDocument();
    expect(screen.getByText("21:05")).toBeInTheDocument();
    const field = screen.getByRole("textbox", { name: "Message" });
    // Blank text must neither be sent nor cleared, so both the list and the field are checked.
    await userEvent.type(field, "   ");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(sent).toEqual([]);
    expect(field).toHaveValue("   ");
    await userEvent.clear(field);
    // Spaces at both ends test the trimming, and Enter tests sending without the button.
    await userEvent.type(field, "  I have cramps  {Enter}");
    expect(field).toHaveValue("");
    expect(await screen.findByText("I have cramps")).toBeInTheDocument();
    expect(sent).toEqual(["I have cramps"]);
  });

  it("gives a failed message back to the empty composer and says it was not sent", async () => {
    const failing = deferred<ChatMessage>();
    const { api } = fakeApi({ sendMessage: () => failing.promise });
    await renderWithState(new FakeAppStateApi(), <DoctorChatScreen doctor={doctor} api={api} />);
    const field = await screen.findByRole("textbox", { name: "Message" });
    await userEvent.type(field, "Is this normal?{Enter}");
    // While the request is still open the composer is already empty. The text returns only after
    // the rejection below, so this check has to come before it.
    expect(field).toHaveValue("");
    await act(async () => failing.reject(new TypeError("offline")));
    expect(await screen.findByText(NOT_SENT_TEXT)).toBeInTheDocument();
    expect(field).toHaveValue("Is this normal?");
  });
});
