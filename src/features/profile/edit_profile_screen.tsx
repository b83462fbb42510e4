/*
 * Shows the profile form and keeps its edits in local state until one save sends them together.
 * Opening values, field filters, validation and error texts come from the rules module, while this
 * code handles the order of steps, the photo sheet and the messages. A photo choice goes from the
 * sheet to the image picker and ends as picked bytes or a removal mark; the save turns these and
 * the fields into one request for `appState.saveProfile`. Both flows wait on outside work, so they
 * check `isShown()` after each wait before touching state or the navigator.
 */
import { type ReactNode, useId, useState } from "react";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { type ImagePicker, type ImageSource, webImagePicker } from "../../platform/image_picker.ts";
import { showModalBottomSheet } from "../../toolkit/bottom_sheet.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import {
  AGE_MAX_LENGTH,
  ageFieldText,
  avatarFileName,
  DEFAULT_AVATAR_FILE_NAME,
  type EditProfileErrors,
  editProfileStart,
  NAME_MAX_LENGTH,
  nameFieldText,
  PHONE_MAX_LENGTH,
  phoneFieldText,
  photoFailureText,
  saveFailureText,
  saveProfileRequest,
  validateEditProfile,
} from "./edit_profile_rules.ts";
import { ProfileAvatar } from "./profile_avatar.tsx";
import "./profile.css";

export const PROFILE_UPDATED_TEXT = "Profile updated";

/** The picked picture is fitted within this box and compressed at this quality. */
const AVATAR_BOX = 800;
const AVATAR_QUALITY = 85;

/**
 * What the sheet can answer: a source to hand to the picker, or "remove", which never reaches the
 * picker. Closing the sheet without a choice gives undefined.
 */
type PhotoChoice = ImageSource | "remove";

/** Edits her name, phone, age and photo, sent in one save; the page closes once it is saved. */
export function EditProfileScreen(props: { imagePicker?: ImagePicker }) {
  const profile = useAppStateSelector((state) => state.profile);
  const { appState } = useAppProviders();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const isShown = useMounted();
  // The profile is read once: changes made elsewhere while the editor is open do not reach it.
  const [start] = useState(() => editProfileStart(profile));
  const [name, setName] = useState(start.name);
  const [phone, setPhone] = useState(start.phone);
  const [age, setAge] = useState(start.age);
  // The photo edit is this value together with `removePhoto`. At most one of the two is in force:
  // picking clears the mark and removing clears the bytes. Both unset means the picture at opening
  // is kept.
  const [pickedBytes, setPickedBytes] = useState<Uint8Array | undefined>(undefined);
  const [pickedFileName, setPickedFileName] = useState(DEFAULT_AVATAR_FILE_NAME);
  const [removePhoto, setRemovePhoto] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<EditProfileErrors>({});
  // Tells whether the avatar has a picture now, counting unsaved edits. With a picture at opening
  // it starts true, turns false after a removal, and is true again after a new pick. It decides
  // the button's label and whether the sheet offers removal.
  const hasPhoto = pickedBytes !== undefined || (!removePhoto && start.avatarUrl !== "");

  const tell = (text: string) => {
    // Clears a message still on screen first, so that the new one does not have to wait behind it.
    snackBars.hideCurrentSnackBar();
    snackBars.showSnackBar({ content: text, behavior: "floating" });
  };

  const choosePhoto = async () => {
    const choice = await showModalBottomSheet<PhotoChoice>(navigator, {
      label: "Profile photo",
      backgroundColor: "transparent",
      builder: () => <PhotoSheet navigator={navigator} canRemove={hasPhoto} />,
    });
    // Undefined means the sheet was closed without a choice. The page itself may also have gone
    // while the sheet was open, and then there is nothing left to update.
    if (choice === undefined || !isShown()) return;
    if (choice === "remove") {
      setPickedBytes(undefined);
      // Set even when there was no picture at opening, for example after picking and then
      // removing. `saveProfileRequest` compares it with the opening URL and asks for no deletion
      // in that case.
      setRemovePhoto(true);
      return;
    }
    try {
      // A picker passed as a prop wins over the web one, which is how the tests supply theirs.
      // Obtaining the picker sits inside the `try` as well, so a failure there is reported like a
      // failed pick.
      const picked = await (props.imagePicker ?? webImagePicker()).pickImage({
        source: choice,
        maxWidth: AVATAR_BOX,
        maxHeight: AVATAR_BOX,
        quality: AVATAR_QUALITY,
        preferFrontCamera: true,
      });
      // No picture means she cancelled, so the earlier photo or removal stays as it was.
      if (!picked || !isShown()) return;
      setPickedBytes(picked.bytes);
      setPickedFileName(avatarFileName(picked.path));
      // Needed when a picture is picked after a removal. With the mark left on, the request could
      // carry new bytes and ask for deletion at once.
      setRemovePhoto(false);
    } catch (error) {
      console.warn(`EditProfileScreen photo choice failed: ${String(error)}`);
      if (isShown()) tell(photoFailureText(error));
    }
  };

  const onChoosePhoto = () => {
    // The text button is disabled during a save but the avatar button is not, so this check is
    // what stops a tap on the avatar.
    if (saving) return;
    // `choosePhoto` handles picker errors itself. This takes a rejection from outside its `try`,
    // such as one from the sheet, which would otherwise go unhandled.
    choosePhoto().catch((error: unknown) => console.error(`EditProfileScreen: ${String(error)}`));
  };

  // Validates, sends, then reports and closes. The values come from the render in which the form
  // was submitted, so typing during the save does not alter the request on its way.
  const save = async () => {
    const found = validateEditProfile(name, age);
    // Stored even when empty, because that is what removes the messages of an earlier attempt once
    // the fields are corrected.
    setErrors(found);
    if (found.name !== undefined || found.age !== undefined) return;
    // Takes the focus off the field, which also closes an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    // Comes after validation, so a rejected form never shows the spinner or disables the buttons.
    setSaving(true);
    try {
      await appState.saveProfile(
        saveProfileRequest(
          { name, phone, age },
          { avatarUrlAtOpen: start.avatarUrl, pickedBytes, pickedFileName, removePhoto },
        ),
      );
      // If she left during the save, `maybePop` would act on whichever page is now on top, so the
      // flow ends here without a message.
      if (!isShown()) return;
      tell(PROFILE_UPDATED_TEXT);
      navigator.maybePop();
    } catch (error) {
      console.warn(`EditProfileScreen save failed: ${String(error)}`);
      // The edits stay in state after a failure. Since `saveProfile` can fail on the picture after
      // the name was accepted, a new attempt sends the fields again along with the picture.
      if (isShown()) tell(saveFailureText(error));
    } finally {
      // Runs after success and failure alike, so the buttons cannot stay disabled on a page that
      // is still open.
      if (isShown()) setSaving(false);
    }
  };

  // The avatar previews unsaved edits: it gets the name as typed, the picked bytes if there are
  // any, and an empty URL once removal is marked, which makes it fall back to the initial.
  return (
    <div className="kesa-edit-profile">
      <PageAppBar title="Edit profile" />
      <form
        className="kesa-edit-profile-form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the edits.
          event.preventDefault();
          if (!saving) save().catch((error: unknown) => console.error(`EditProfileScreen: ${String(error)}`));
        }}
      >
        <button
          type="button"
          className="kesa-edit-profile-avatar"
          // The text button below is the same action for the keyboard and screen readers.
          aria-hidden="true"
          tabIndex={-1}
          onClick={onChoosePhoto}
        >
          <ProfileAvatar
            size={112}
            name={name}
            avatarUrl={removePhoto ? "" : start.avatarUrl}
            imageBytes={pickedBytes}
          />
          <span className="kesa-edit-profile-camera" aria-hidden="true">
            <KesaIcon name="photo_camera_rounded" size={18} color="#fff" />
          </span>
        </button>
        <button
          type="button"
          className="kesa-edit-profile-photo-button"
          disabled={saving}
          onClick={onChoosePhoto}
        >
          {hasPhoto ? "Change photo" : "Add photo"}
        </button>
        <Field
          label="Name"
          icon="person_rounded"
          error={errors.name}
          input={(id, describedBy) => (
            <input
              id={id}
              type="text"
              placeholder="Your name"
              autoCapitalize="words"
              autoComplete="name"
              maxLength={NAME_MAX_LENGTH}
              value={name}
              aria-invalid={errors.name !== undefined}
              aria-describedby={describedBy}
              onChange={(event) => setName(nameFieldText(event.target.value))}
            />
          )}
        />
        <Field
          label="Phone (optional)"
          icon="call_rounded"
          input={(id) => (
            <input
              id={id}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              placeholder="+91 98765 43210"
              maxLength={PHONE_MAX_LENGTH}
              value={phone}
              onChange={(event) => setPhone(phoneFieldText(event.target.value))}
            />
          )}
        />
        <Field
          label="Age (optional)"
          icon="cake_rounded"
          error={errors.age}
          input={(id, describedBy) => (
            <input
              id={id}
              type="text"
              inputMode="numeric"
              placeholder="Your age"
              maxLength={AGE_MAX_LENGTH}
              value={age}
              aria-invalid={errors.age !== undefined}
              aria-describedby={describedBy}
              onChange={(event) => setAge(ageFieldText(event.target.value))}
            />
          )}
        />
        <button type="submit" className="kesa-edit-profile-save" disabled={saving} aria-busy={saving}>
          {saving ? (
            <span className="kesa-edit-profile-spinner" role="status" aria-label="Saving" />
          ) : (
            "Save changes"
          )}
        </button>
      </form>
    </div>
  );
}

/**
 * Draws the label, icon and message around an input supplied by the caller, and owns the ids that
 * tie them together. `useId` keeps these distinct for the three fields on the page.
 */
function Field(props: {
  label: string;
  icon: KesaIconName;
  error?: string;
  /**
   * Receives the id the input must carry for the label to work, and the message's id while there
   * is an error. Without an error it gets undefined, so `aria-describedby` does not point at an
   * element that is absent. The phone field has no check and ignores the second argument.
   */
  input: (id: string, describedBy: string | undefined) => ReactNode;
}) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="kesa-edit-profile-field">
      <label htmlFor={id}>{props.label}</label>
      <div className="kesa-edit-profile-box">
        <KesaIcon name={props.icon} size={20} color="#667085" />
        {props.input(id, props.error !== undefined ? errorId : undefined)}
      </div>
      {props.error !== undefined ? (
        <p className="kesa-edit-profile-error" id={errorId}>
          {props.error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The rows do no work themselves: a click pops the sheet with an answer, and `choosePhoto`
 * receives it from `showModalBottomSheet`. The navigator must be the one the sheet was opened on,
 * or the pop would close something else.
 */
function PhotoSheet(props: { navigator: NavigatorHandle; canRemove: boolean }) {
  const row = (icon: KesaIconName, title: string, answer: PhotoChoice, danger = false) => (
    <button
      type="button"
      className="kesa-profile-sheet-row"
      style={danger ? { color: "#D92D20" } : undefined}
      onClick={() => props.navigator.pop(answer)}
    >
      <KesaIcon name={icon} size={22} color={danger ? "#D92D20" : "#007F6D"} />
      <span className="kesa-profile-tile-title">{title}</span>
    </button>
  );
  return (
    <div className="kesa-profile-sheet">
      <span className="kesa-profile-sheet-handle" aria-hidden="true" />
      {row("photo_camera_rounded", "Take a photo", "camera")}
      {row("perm_media_rounded", "Choose from gallery", "gallery")}
      {props.canRemove ? row("delete_outline_rounded", "Remove photo", "remove", true) : null}
    </div>
  );
}
