/*
 * Shows the privacy page and carries out its three actions: switching discreet mode, copying the
 * user's data and deleting everything. What it reads or removes comes through one
 * `PrivacyServices` object, which defaults to the real phone services. Copying builds the export
 * text and writes it to the clipboard; deleting asks in a dialog first, runs the steps and then
 * replaces the whole page stack with the welcome page. Both are asynchronous, so they check that
 * the page is still shown before touching its state.
 */
import { type ReactNode, useId, useState } from "react";
import { ApiClient } from "../../core/network/api_client.ts";
import { RealtimeSocket } from "../../core/network/realtime_socket.ts";
import { NotificationService } from "../../core/services/notification_service.ts";
import { type AppProviders, useAppProviders, useSettings } from "../../core/state/providers.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { KesaSwitch } from "../../core/widgets/kesa_switch.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { type Clipboard, webClipboard } from "../../platform/clipboard.ts";
import { type Preferences, webPreferences } from "../../platform/preferences.ts";
import { AlertDialog, showDialog } from "../../toolkit/dialog.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { PageRoute } from "../../toolkit/route.ts";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { GuestDetails } from "../checkout/guest_details.ts";
import { WelcomeScreen } from "../onboarding/welcome_screen.tsx";
import { buildDataExport, dataExportText } from "./data_export.ts";
import { type DeleteEverythingSteps, deleteEverything } from "./delete_everything.ts";
import "./privacy.css";

/**
 * The four result messages are exported so that tests can look for the same text the page shows.
 */
export const COPIED_TEXT = "Copied. Paste it into a note or email to keep a backup.";
export const COPY_REFUSED_TEXT = "Couldn't copy. This browser did not allow it.";
export const DELETED_TEXT = "Done. Your data was deleted from this phone.";
export const DELETE_FAILED_TEXT = "Couldn't delete everything. Try again.";
export const DELETE_DIALOG_TEXT =
  "This removes from this phone:\n\n• Your name and cycle answers\n• Mood, flow and tiny-win check-ins\n• Saved delivery details and verified number\n• App settings\n\nThis cannot be undone.";
/**
 * Passed as the duration of every message on this page.
 */
const SNACK_MS = 4000;

/** What the privacy page reads and removes; tests hand in their own. */
export interface PrivacyServices {
  readonly clipboard: Clipboard;
  /**
   * A function rather than a store, so the preferences are looked up at the moment of the copy.
   */
  readonly preferences: () => Preferences;
  readonly now: () => Date;
  /**
   * Takes the providers because the real steps clear wellness, settings and shared state through
   * them.
   */
  readonly deleteSteps: (providers: AppProviders) => DeleteEverythingSteps;
}

/** Everything on this phone, and the session with the backend. */
function phoneDeleteSteps(providers: AppProviders): DeleteEverythingSteps {
  // The order written here has no effect; `deleteEverything` runs the steps by its own list. Each
  // entry is a closure, so nothing is removed until its step is called.
  return {
    clearGuestDetails: () => GuestDetails.clear(),
    clearWellness: () => providers.wellness.clearAll(),
    clearSettings: () => providers.settings.clearAll(),
    forgetDevice: () => ApiClient.instance.forgetDevice(),
    cancelNotifications: () => NotificationService.instance.cancelEverything(),
    // The connection is closed before the state is dropped, so it is no longer open when the state
    // behind it goes.
    forgetSession: () => {
      RealtimeSocket.instance.disconnect();
      providers.resetAppState();
    },
  };
}

/**
 * Built once when the module loads and shared by every page that gets no `services` of its own.
 */
const phoneServices: PrivacyServices = {
  clipboard: webClipboard(),
  preferences: webPreferences,
  now: () => new Date(),
  deleteSteps: phoneDeleteSteps,
};

/** "Privacy & your data": discreet mode, a copy of her data, and deleting everything on the phone. */
export function PrivacyDataScreen(props: { services?: PrivacyServices }) {
  const services = props.services ?? phoneServices;
  const providers = useAppProviders();
  const settings = useSettings();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const haptics = useHaptics();
  // A function to call after each await, not a value: the answer can change while a copy or a
  // deletion is running.
  const isShown = useMounted();
  // One generated id, extended with "-hero", "-discreet" and "-copy" to link texts to the elements
  // they describe.
  const discreetId = useId();
  const [copying, setCopying] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const snack = (content: string) => snackBars.showSnackBar({ content, duration: SNACK_MS });

  // The text is complete before the clipboard is asked, so a later change of state cannot mix into
  // it. Success and refusal both end in a message, provided the page is still shown.
  const copyData = async () => {
    haptics.lightImpact();
    // Read once, without listening: a copy needs no rebuild. No shared state yet means nothing loaded.
    const state = providers.hasAppState ? providers.appState : undefined;
    const text = dataExportText(
      buildDataExport({
        now: services.now(),
        profile: state?.profile,
        cycleStatus: state?.cycleStatus,
        store: services.preferences(),
      }),
    );
    // Disables the button and shows its spinner until the write settles.
    setCopying(true);
    try {
      await services.clipboard.writeText(text);
      if (isShown()) snack(COPIED_TEXT);
    } catch (error) {
      // Logged even if she has left the page; only the message and the state change depend on it
      // being shown.
      console.warn(`PrivacyDataScreen: copy refused: ${String(error)}`);
      if (isShown()) snack(COPY_REFUSED_TEXT);
    } finally {
      // Runs after success and refusal alike, so the button becomes usable again either way.
      if (isShown()) setCopying(false);
    }
  };

  // Nothing is removed before the dialog is answered with true. From there it either stays on the
  // page with a message, when a step failed, or leaves for the welcome page.
  const confirmAndDelete = async () => {
    haptics.heavyImpact();
    // Resolves with the value `DeleteDialog` hands to `pop`: true for Delete, false for Keep my
    // data.
    const answer = await showDialog<boolean>(navigator, {
      builder: () => <DeleteDialog />,
      label: "Delete everything?",
      settings: { name: "delete-everything" },
    });
    // Compared with true strictly, because closing the dialog by a tap beside it gives no true
    // answer either and must count as keeping the data.
    if (answer !== true || !isShown()) return;
    setDeleting(true);
    // No try is needed around the steps: `deleteEverything` catches what a step throws and reports
    // it as false.
    const succeeded = await deleteEverything(services.deleteSteps(providers));
    if (!isShown()) return;
    if (!succeeded) {
      // Only the failure path resets this. After success the button stays busy, since the page is
      // about to be removed.
      setDeleting(false);
      snack(DELETE_FAILED_TEXT);
      return;
    }
    // The predicate answers false for every route, so none of the old pages is kept and going back
    // cannot reach them.
    void navigator.pushAndRemoveUntil(
      new PageRoute({ settings: { name: "welcome" }, builder: () => <WelcomeScreen /> }),
      () => false,
    );
    // Shown after the navigation, so the message appears over the welcome page.
    snack(DELETED_TEXT);
  };

  return (
    <div className="kesa-privacy-page">
      <PageAppBar title="Privacy & your data" />
      <div className="kesa-privacy-list">
        <section className="kesa-privacy-hero" aria-labelledby={`${discreetId}-hero`}>
          <span className="kesa-privacy-hero-disc">
            <KesaIcon name="shield_rounded" size={26} color="#fff" />
          </span>
          <h2 id={`${discreetId}-hero`} className="kesa-privacy-hero-title">
            Your data, your choice
          </h2>
          <p className="kesa-privacy-hero-text">
            Your cycle log is saved with KESA so it is not lost. There is still no account or password.
          </p>
        </section>

        <div className="kesa-privacy-group">
          <div className="kesa-privacy-row">
            <RowTexts
              title="Discreet mode"
              subtitle="Softer wording on Home, so a glance at your screen does not mention periods."
              subtitleId={`${discreetId}-discreet`}
            />
            <KesaSwitch
              checked={settings.discreetMode}
              label="Discreet mode"
              describedBy={`${discreetId}-discreet`}
              onChange={(on) => {
                haptics.selectionClick();
                // The switch displays `settings.discreetMode`, not a local copy. A failed save is
                // only logged, which also keeps the rejection from going unhandled.
                settings.setDiscreetMode(on).catch((error: unknown) => {
                  console.warn(`PrivacyDataScreen: discreet mode not saved: ${String(error)}`);
                });
              }}
            />
          </div>
          <div className="kesa-privacy-divider" />
          <InertRow
            icon="lock_outline_rounded"
            title="App lock"
            subtitle="Fingerprint, face or PIN to open. Coming soon."
          />
          <div className="kesa-privacy-divider" />
          <InertRow
            icon="cloud_off_outlined"
            title="Backup to cloud"
            subtitle="Off. Keep your history when you change phones. Coming soon."
          />
        </div>

        <OutlinedButton
          icon="content_copy_rounded"
          busy={copying}
          describedBy={`${discreetId}-copy`}
          onPress={() => void copyData()}
        >
          Copy my data
        </OutlinedButton>
        <p id={`${discreetId}-copy`} className="kesa-privacy-copy-note">
          Everything this app keeps about you, as text you can save anywhere.
        </p>
        <OutlinedButton danger busy={deleting} onPress={() => void confirmAndDelete()}>
          Delete everything
        </OutlinedButton>
        <p className="kesa-privacy-closing">
          KESA does not provide medical advice, diagnosis or treatment, and is not a method of birth control
          or a conception aid. Predictions are estimates based on the information you log. Always consult a
          qualified healthcare professional about your health.
        </p>
      </div>
    </div>
  );
}

/**
 * Title and subtitle of a row. `subtitleId` is needed only where a control names the subtitle as
 * its description, as the discreet mode switch does.
 */
function RowTexts(props: { title: string; subtitle: string; subtitleId?: string }) {
  return (
    <div className="kesa-privacy-row-texts">
      <p className="kesa-privacy-row-title">{props.title}</p>
      <p id={props.subtitleId} className="kesa-privacy-row-subtitle">
        {props.subtitle}
      </p>
    </div>
  );
}

/** A row announced as coming soon: shown, but it does nothing. */
function InertRow(props: { icon: KesaIconName; title: string; subtitle: string }) {
  // The icon is a plain picture and the row has no handler, so there is nothing to press or focus.
  return (
    <div className="kesa-privacy-row" data-inert-row="true">
      <RowTexts title={props.title} subtitle={props.subtitle} />
      <KesaIcon name={props.icon} size={22} color="#98a2b3" />
    </div>
  );
}

/**
 * The page's button for both copying and deleting. The caller owns `busy`; while it is true the
 * button is disabled, so a second tap cannot start the same action again.
 */
function OutlinedButton(props: {
  icon?: KesaIconName;
  danger?: boolean;
  busy: boolean;
  describedBy?: string;
  onPress: () => void;
  children: ReactNode;
}) {
  // The spinner takes the place of the icon, and the label stays in both cases. `danger ||
  // undefined` drops the attribute when it is false, where React would otherwise write
  // data-danger="false", which a plain attribute selector still matches.
  return (
    <button
      type="button"
      className="kesa-privacy-button"
      data-danger={props.danger || undefined}
      disabled={props.busy}
      aria-busy={props.busy}
      aria-describedby={props.describedBy}
      onClick={props.onPress}
    >
      {props.busy ? (
        <span className="kesa-privacy-spinner" aria-hidden="true" />
      ) : props.icon ? (
        <KesaIcon name={props.icon} size={20} />
      ) : null}
      {props.children}
    </button>
  );
}

/**
 * Asks for the final confirmation and does no deleting itself. Each button closes the dialog
 * through the navigator, and the popped value becomes the answer `confirmAndDelete` is waiting
 * for.
 */
function DeleteDialog() {
  const navigator = useNavigator();
  return (
    <AlertDialog
      title="Delete everything?"
      content={<p className="kesa-privacy-dialog-text">{DELETE_DIALOG_TEXT}</p>}
      actions={
        <>
          <button type="button" className="kesa-privacy-dialog-keep" onClick={() => navigator.pop(false)}>
            Keep my data
          </button>
          <button type="button" className="kesa-privacy-dialog-delete" onClick={() => navigator.pop(true)}>
            Delete
          </button>
        </>
      }
    />
  );
}
