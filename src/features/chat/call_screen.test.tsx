/*
 * Drives the call page through a real navigator and snack bar host, with a fake behind the call
 * service. A test first installs the fake through mount, then puts the service into a state,
 * either by writing its fields with show or by placing a call with run, and only then opens the
 * page, because the page closes itself when it finds the service idle. Timers run on a fake clock
 * that flush advances, so the delays before a page closes are checked to the millisecond. The
 * second group connects a video call and checks which picture is large and which sits in the tile.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CallRefusals, CallService, CallState } from "../../core/services/call_service.ts";
import { type FakeCallService, fakeCallService } from "../../core/services/testing/fake_call_service.ts";
import type { FakeVideoRenderer } from "../../platform/testing/fake_webrtc.ts";
import { Navigator, NavigatorKey } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { SnackBarHost } from "../../toolkit/snack_bar.tsx";
import { openCallScreen } from "./open_call_screen.ts";

beforeAll(async () => {
  // The page's chunk, loaded once so that opening it in a test waits for nothing but React.
  await import("./call_screen.tsx");
});
// Only these four timer functions are faked. setImmediate stays real because flush waits on it;
// faked, that wait would not end by itself.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(async () => {
  // The navigator ends its pages once it is gone, which lets the next test open a call page.
  cleanup();
  // Runs what the unmounting left on the clock while that clock is still the fake one. After the
  // switch to real timers those callbacks would no longer be reached by advancing it.
  await vi.advanceTimersByTimeAsync(10);
  vi.useRealTimers();
  CallService.setForTesting(undefined);
});

/**
 * Moves the fake clock by ms, then waits for one real setImmediate turn so that promise chains
 * started by the timers can settle. Both happen inside act, so React has applied the resulting
 * updates when it returns. With 0 it settles pending promises without moving the clock on.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

/**
 * Installs the fake before rendering, so whatever reads the shared call service from then on gets
 * it. The navigator handle is taken from the key after render, since rendering is what fills it.
 */
async function mount(): Promise<{ fake: FakeCallService; navigator: NavigatorHandle }> {
  const fake = fakeCallService();
  CallService.setForTesting(fake.service);
  const key = new NavigatorKey();
  render(
    <SnackBarHost>
      <Navigator navigatorKey={key} history={null} home={<p>The chat</p>} />
    </SnackBarHost>,
  );
  return { fake, navigator: key.current as NavigatorHandle };
}

/**
 * Starts opening without awaiting the result, then gives the page 400 ms on the fake clock to come
 * up. The service must have left idle before this, or the page is already gone again when it
 * returns.
 */
async function open(navigator: NavigatorHandle): Promise<void> {
  void openCallScreen(navigator);
  await flush(400);
}

const callPage = () => screen.queryByRole("dialog");
/**
 * Names the page's buttons in document order. A round button is named by its visible label; a
 * button that holds just an icon, such as Close, has no text and falls back to its aria-label.
 */
const buttons = () =>
  within(screen.getByRole("dialog"))
    .getAllByRole("button")
    .map((button) => button.textContent || button.getAttribute("aria-label"));
const status = () => document.querySelector(".kesa-call__status")?.textContent;

/** Sets the service's fields as a call in that state would, and tells the page. */
function show(service: CallService, fields: Partial<CallService>): void {
  // The fields are written straight onto the service, so no transition runs and no frame is sent
  // for them. Fields from an earlier call of show stay in place, and notifyListeners is what makes
  // the page draw again.
  act(() => {
    Object.assign(service, fields);
    service.notifyListeners();
  });
}

describe("the call page", () => {
  // Each row's fields are laid over a dialing call with Meera. A duration of 75 is one minute and
  // 15 seconds, hence 01:15. Button labels name what a press will do: with the camera off and the
  // back camera chosen they read Camera on and Front. The connecting video call has no swap tile
  // yet, as the video layout waits for the connected state.
  it.each([
    [{ state: CallState.dialing }, "Ringing…", "Encrypted Audio Call", ["Mute", "Speaker", "End"]],
    [
      { state: CallState.incoming, video: true },
      "Incoming video call",
      "Encrypted Video Call",
      ["Decline", "Accept"],
    ],
    [{ state: CallState.incoming }, "Incoming audio call", "Encrypted Audio Call", ["Decline", "Accept"]],
    [
      { state: CallState.connecting, video: true, cameraOff: true, frontCamera: false },
      "Connecting…",
      "Encrypted Video Call",
      ["Mute", "Speaker", "Camera on", "Front", "End"],
    ],
    [
      { state: CallState.connected, duration: 75, muted: true },
      "01:15",
      "Encrypted Audio Call",
      ["Unmute", "Speaker", "End"],
    ],
    [
      { state: CallState.ended, endText: "Busy" },
      "Busy",
      "Encrypted Audio Call",
      ["Close", "Mute", "Speaker", "End"],
    ],
  ])("%j reads %s", async (fields, line, pill, controls) => {
    const { fake, navigator } = await mount();
    // Leaves idle before the page opens, otherwise it would close itself at once.
    show(fake.service, { state: CallState.dialing, peerName: "Meera" });
    await open(navigator);
    show(fake.service, fields);
    expect(status()).toBe(line);
    expect(screen.getByText(pill)).toBeInTheDocument();
    expect(buttons()).toEqual(controls);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Meera");
  });

  it("names a peer without a name, shows her initial, and says when she is muted", async () => {
    const { fake, navigator } = await mount();
    // An empty name is replaced before the avatar takes its initial, so the K comes from the
    // replacement. The muted line needs the connected state as well as the peer's microphone being
    // off.
    show(fake.service, { state: CallState.connected, peerName: "", peerMicOn: false });
    await open(navigator);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("KESA member");
    expect(document.querySelector(".kesa-call__avatar")?.textContent).toBe("K");
    expect(screen.getByText("KESA member is muted")).toBeInTheDocument();
  });

  it("opens once however often it is asked, and closes once the service is idle", async () => {
    const { fake, navigator } = await mount();
    await run(fake, navigator, "audio");
    await open(navigator);
    // The home page and a single call page: the second request added no route.
    expect(navigator.routes).toHaveLength(2);
    await act(async () => fake.service.hangUp());
    expect(status()).toBe("Call ended");
    // 1199 ms and then 1 ms pin the moment at which the service turns from ended to idle. The 400
    // ms after that are for the page's way out.
    await flush(1199);
    expect(callPage()).not.toBeNull();
    await flush(1);
    await flush(400);
    expect(callPage()).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it("opened after its call was over shows once and closes", async () => {
    const { navigator } = await mount();
    // No call was placed, so the page finds the service idle, and its effect removes the route
    // within the time that open waits.
    await open(navigator);
    expect(callPage()).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it("back while it rings at the peer hangs up; the page closes 1200 ms later", async () => {
    const { fake, navigator } = await mount();
    await run(fake, navigator, "audio");
    // The pop scope refuses this pop because the call is still under way, and turns it into a
    // hang-up. The page therefore stays and shows the ended state.
    act(() => {
      navigator.maybePop();
    });
    expect(callPage()).not.toBeNull();
    expect(status()).toBe("Call ended");
    expect(fake.sent.at(-1)).toMatchObject({ type: "call.end", reason: "hung_up" });
    // Ended: the end button does nothing more, the close button closes at once.
    fireEvent.click(screen.getByRole("button", { name: "End" }));
    expect(fake.sent.filter((frame) => frame.type === "call.end")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Close removes the route itself, so 400 ms are enough and the 1200 ms until idle need not
    // pass.
    await flush(400);
    expect(callPage()).toBeNull();
  });

  it("accept refused by the camera shows the text as a snack bar while the page says Declined", async () => {
    const { fake, navigator } = await mount();
    // Set before the invite is accepted, because accepting a video call needs the camera.
    fake.permissions.camera = false;
    await act(async () => {
      fake.emit({
        type: "call.invite",
        conversation_id: "c1",
        call_id: "x",
        caller_name: "Meera",
        is_video: true,
        sdp: "v=0",
      });
    });
    await open(navigator);
    fireEvent.click(screen.getByRole("button", { name: "Accept" }));
    // Lets the refused accept settle without moving the clock, so the page is still in its ended
    // state for the next checks.
    await flush();
    expect(screen.getByText(CallRefusals.camera)).toBeInTheDocument();
    expect(status()).toBe("Declined");
    // The whole list is compared, so an answer frame sent before the refusal would fail here too.
    expect(fake.sent.map((frame) => frame.type)).toEqual(["call.reject"]);
    await flush(1200);
    await flush(400);
    expect(callPage()).toBeNull();
    // The snack bar host wraps the navigator, so its message outlives the page that raised it.
    expect(screen.getByText(CallRefusals.camera)).toBeInTheDocument();
  });
});

/** Places a call from this phone and opens its page. */
async function run(
  fake: FakeCallService,
  navigator: NavigatorHandle,
  kind: "audio" | "video",
): Promise<void> {
  // The call has to be placed before the page opens, since placing it is what takes the service
  // out of idle.
  await act(async () => {
    await fake.service.placeCall("c1", "", "meera", "Meera", kind === "video");
  });
  await open(navigator);
}

describe("the video layout", () => {
  // Brings a video call to connected in the order of a real one: place it, receive the answer, let
  // the answer be processed, then receive the peer's track. The peer's picture still has no size
  // at this point, so tests start with no large picture.
  async function connectedVideoCall() {
    const mounted = await mount();
    const { fake, navigator } = mounted;
    await run(fake, navigator, "video");
    await act(async () => {
      fake.emit({ type: "call.answer", conversation_id: "c1", sdp: "v=0" });
    });
    await flush();
    act(() => fake.rtc.lastConnection.receiveTrack());
    return mounted;
  }
  // The fake keeps renderers in the order they were made; the second one carries the peer's
  // picture.
  const peerRenderer = (fake: FakeCallService) => fake.rtc.renderers[1] as FakeVideoRenderer;
  // The child selector matches just the large picture, as the tile's video sits deeper, inside its
  // button.
  const large = () => document.querySelector(".kesa-call > video")?.getAttribute("data-picture") ?? "none";
  const tile = () => screen.getByRole("button", { name: "Swap the small and large video" });
  // Sums up the tile as the side it shows, with "mirrored" added where that applies, or as the
  // icon's name when there is no picture.
  const tileShows = () => {
    const video = tile().querySelector("video");
    if (video) return `${video.dataset.picture}${video.dataset.mirrored ? " mirrored" : ""}`;
    return tile().querySelector("svg")?.dataset.icon;
  };

  it("shows the peer large once her picture has a size, the own mirrored in the tile, and swaps on a tap", async () => {
    const { fake } = await connectedVideoCall();
    expect([large(), tileShows()]).toEqual(["none", "own mirrored"]);
    expect(screen.getByText("Meera's camera is off")).toBeInTheDocument();

    // The track alone was not enough; a size makes the peer's video count as showing, which also
    // moves her identity into the compact panel.
    act(() => peerRenderer(fake).setVideoSize(640, 480));
    expect([large(), tileShows()]).toEqual(["peer", "own mirrored"]);
    expect(screen.queryByText("Meera's camera is off")).toBeNull();
    expect(document.querySelector(".kesa-call__panel")).not.toBeNull();

    fireEvent.click(tile());
    expect([large(), tileShows()]).toEqual(["own", "peer"]);
    expect(document.querySelector(".kesa-call > video")?.hasAttribute("data-mirrored")).toBe(true);
  });

  it("remembers a swap while the own camera is off, and the peer's camera off shows its line", async () => {
    const { fake } = await connectedVideoCall();
    act(() => peerRenderer(fake).setVideoSize(640, 480));
    fireEvent.click(screen.getByRole("button", { name: "Camera off" }));
    expect([large(), tileShows()]).toEqual(["peer", "videocam_off_rounded"]);
    // The tap is stored as a swap but changes nothing visible while the own camera is off. Turning
    // the camera on below makes the own picture large without another tap.
    fireEvent.click(tile());
    expect([large(), tileShows()]).toEqual(["peer", "videocam_off_rounded"]);
    fireEvent.click(screen.getByRole("button", { name: "Camera on" }));
    expect([large(), tileShows()]).toEqual(["own", "peer"]);

    await act(async () => {
      fake.emit({ type: "call.media", conversation_id: "c1", camera_on: false });
    });
    // The swap is still in force, so the tile stands for the peer and its icon now means her
    // camera, not the own one.
    expect([large(), tileShows()]).toEqual(["none", "videocam_off_rounded"]);
    // Undoes the swap. With neither the peer's picture nor a large own one, the full identity
    // returns together with the camera-off line.
    fireEvent.click(tile());
    expect(screen.getByText("Meera's camera is off")).toBeInTheDocument();
    expect(tileShows()).toBe("own mirrored");
  });
});
