import { type CallService, CallState } from "../../core/services/call_service.ts";

/** The name the call page shows for a peer without one. */
export const UNNAMED_PEER = "KESA member";

/** The fields of the call service the page is drawn from. */
export type CallView = Pick<
  CallService,
  | "state"
  | "endText"
  | "peerName"
  | "video"
  | "formattedDuration"
  | "isSendingVideo"
  | "hasRemoteVideo"
  | "frontCamera"
  | "peerCameraOn"
>;

/** The line under the peer's name. */
export function callStatusLine(call: CallView): string {
  switch (call.state) {
    case CallState.idle:
      return "";
    case CallState.dialing:
      return "Ringing…";
    case CallState.incoming:
      return call.video ? "Incoming video call" : "Incoming audio call";
    case CallState.connecting:
      return "Connecting…";
    case CallState.connected:
      return call.formattedDuration;
    case CallState.ended:
      return call.endText;
  }
}

/** What the video layout shows where, for a connected video call. */
export interface VideoLayout {
  /** The large picture behind everything: none while the peer's video does not show. */
  readonly large: { readonly side: "own" | "peer"; readonly mirrored: boolean } | undefined;
  /** The compact identity at the top (else the full identity in the middle with the camera-off line). */
  readonly compactIdentity: boolean;
  /** The corner tile: a picture, or an icon for a camera that is off. */
  readonly tile:
    | { readonly kind: "picture"; readonly side: "own" | "peer"; readonly mirrored: boolean }
    | { readonly kind: "icon"; readonly cameraOff: boolean };
}

/** Whether the page uses the video layout. */
export function usesVideoLayout(call: CallView): boolean {
  return call.video && call.state === CallState.connected;
}

/**
 * The video layout for `swapped` (the own picture asked for large). The swap only takes effect while
 * the own camera sends, so a tap while it is off changes nothing visible and is remembered.
 */
export function videoLayout(call: CallView, swapped: boolean, ownPictureReady: boolean): VideoLayout {
  const ownLarge = swapped && call.isSendingVideo;
  const peerShows = call.hasRemoteVideo;
  const large = peerShows
    ? ownLarge
      ? { side: "own" as const, mirrored: call.frontCamera }
      : { side: "peer" as const, mirrored: false }
    : undefined;
  let tile: VideoLayout["tile"];
  if (ownLarge) {
    tile = peerShows
      ? { kind: "picture", side: "peer", mirrored: false }
      : { kind: "icon", cameraOff: !call.peerCameraOn };
  } else {
    tile =
      call.isSendingVideo && ownPictureReady
        ? { kind: "picture", side: "own", mirrored: call.frontCamera }
        : { kind: "icon", cameraOff: true };
  }
  return { large, compactIdentity: peerShows || ownLarge, tile };
}

/** The line under the full identity while the peer's camera is off. */
export function cameraOffLine(peerName: string): string {
  return `${peerName === "" ? "Their" : `${peerName}'s`} camera is off`;
}
