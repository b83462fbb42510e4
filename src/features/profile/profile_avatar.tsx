import { useEffect, useState } from "react";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { profileInitial } from "./profile_hub_view.ts";

const INITIAL_FILL = "#003B33";

/** The bytes as an address an image can show, released when they change or the view goes. */
function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/**
 * The address of the picture to draw: the last one that finished loading while `wanted` loads
 * (so a new picture replaces the old without a blank), undefined while none has or when it failed.
 */
function useLoadedPicture(wanted: string | undefined): string | undefined {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (wanted === undefined) return;
    let current = true;
    const image = new Image();
    image.onload = () => {
      if (current) setLoaded(wanted);
    };
    image.onerror = () => {
      if (current) setFailed(wanted);
    };
    image.src = wanted;
    return () => {
      current = false;
    };
  }, [wanted]);
  if (wanted === undefined || failed === wanted) return undefined;
  return loaded;
}

/**
 * The user's round avatar: picked image bytes, else the picture at `avatarUrl`, else the first
 * character of her name (the initial also shows while a picture loads and when it fails).
 */
export function ProfileAvatar(props: {
  size: number;
  name: string;
  avatarUrl: string;
  imageBytes?: Uint8Array;
}) {
  const bytesUrl = useBytesUrl(props.imageBytes);
  const wanted = props.imageBytes ? bytesUrl : props.avatarUrl !== "" ? props.avatarUrl : undefined;
  const picture = useLoadedPicture(wanted);
  const initial = profileInitial(props.name);
  const { size } = props;
  return (
    <span
      className="kesa-profile-avatar"
      data-testid="profile-avatar"
      data-shows={picture === undefined ? (initial === undefined ? "icon" : "initial") : "picture"}
      style={{ width: size, height: size, background: INITIAL_FILL }}
      aria-hidden="true"
    >
      {picture !== undefined ? (
        <img src={picture} alt="" width={size} height={size} />
      ) : initial !== undefined ? (
        <span style={{ fontSize: 0.42 * size }}>{initial}</span>
      ) : (
        <KesaIcon name="person_rounded" size={0.5 * size} color="#fff" />
      )}
    </span>
  );
}
