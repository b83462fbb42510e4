/*
 * Draws the general settings as a fixed table of rows. A tap on a row with an `open` function
 * pushes that row's page, while a row without one starts the account deletion request. That
 * request shows a dialog, waits for the answer popped by its buttons and, if confirmed, opens a
 * web page built from the site address. Failures to open something end in the console and leave
 * the settings page as it is.
 */
import { pushPage } from "../../app_pages.tsx";
import { AppConfig } from "../../core/config/app_config.ts";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useUrlLauncher } from "../../core/widgets/url_launcher_context.tsx";
import { AlertDialog, showDialog } from "../../toolkit/dialog.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import "./settings.css";

/**
 * The two paragraphs are parted by line feeds inside one string, which HTML collapses to a space
 * unless the style of the element around it preserves them.
 */
export const DELETE_ACCOUNT_TEXT =
  "Deleting your account will permanently purge your profile, menstrual cycle history, symptom logs, and personalized forecasts.\n\nTo request permanent deletion, you can submit an online request or contact our data protection team.";

/** The web page where she asks for her account to be deleted. */
export function deleteAccountUrl(siteUrl: string): string {
  // Removes every slash at the end of the address before adding the path, so a site address ending
  // in "/" or "//" gives the same result as one without.
  return `${siteUrl.replace(/\/+$/, "")}/delete-account`;
}

/**
 * The click handler picks the deletion dialog by the missing `open`, not by the label, so a new
 * entry without `open` would show that dialog too. Labels also serve as list keys and must differ
 * from one another.
 */
const ROWS: ReadonlyArray<{
  label: string;
  icon: KesaIconName;
  open?: (navigator: NavigatorHandle) => Promise<unknown>;
}> = [
  {
    label: "General Notifications",
    icon: "shield_rounded",
    open: (navigator) => pushPage(navigator, "notificationSettings", {}),
  },
  {
    label: "App permissions",
    icon: "lock_outline_rounded",
    open: (navigator) => pushPage(navigator, "appPermissions", {}),
  },
  {
    label: "Help & feedback",
    icon: "help_outline_rounded",
    open: (navigator) => pushPage(navigator, "support", {}),
  },
  {
    label: "About",
    icon: "info_outline_rounded",
    open: (navigator) => pushPage(navigator, "privacyPolicy", {}),
  },
  { label: "Delete Account", icon: "delete_outline_rounded" },
];

/** "General Settings": notifications, permissions, help, about and the account deletion request. */
export function SettingsScreen(props: { siteUrl?: string }) {
  const siteUrl = props.siteUrl ?? AppConfig.siteUrl;
  const navigator = useNavigator();
  const launcher = useUrlLauncher();

  const showDeleteAccountDialog = async () => {
    // Settles with the value the dialog's buttons pop: false for "Cancel", true for "Request
    // Deletion".
    const answer = await showDialog<boolean>(navigator, {
      builder: () => <DeleteAccountDialog />,
      label: "Delete Account",
      settings: { name: "delete-account" },
    });
    // Compared with true itself, so that a dialog closed without an answer ends here just as
    // "Cancel" does.
    if (answer !== true) return;
    // Nothing is deleted here: the web page takes the request. A page that cannot open says nothing.
    const opened = await launcher.open(deleteAccountUrl(siteUrl)).catch((error: unknown) => {
      console.warn(`SettingsScreen: deletion page not opened: ${String(error)}`);
      return false;
    });
    // Reached when the launcher answers false and also when it rejects, since the catch above
    // turns a rejection into false. A rejection therefore leaves two warnings, a plain false one.
    if (!opened) console.warn("SettingsScreen: the account deletion page could not be opened");
  };

  return (
    <div className="kesa-general-page">
      <PageAppBar
        heading={<h1 className="kesa-general-title">General Settings</h1>}
        actions={<span className="kesa-general-bar-balance" aria-hidden="true" />}
      />
      <ul className="kesa-general-rows">
        {ROWS.map((row) => (
          <li key={row.label}>
            <button
              type="button"
              className="kesa-general-row"
              onClick={() => {
                if (row.open === undefined) {
                  void showDeleteAccountDialog();
                  return;
                }
                // The click handler does not wait for the push, so a rejection has to be caught
                // here or it would go unhandled.
                row.open(navigator).catch((error: unknown) => {
                  console.error(`SettingsScreen: could not open ${row.label}: ${String(error)}`);
                });
              }}
            >
              <span className="kesa-general-row-icon">
                <KesaIcon name={row.icon} size={22} color="#475467" />
              </span>
              {row.label}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Only pops an answer and opens nothing itself. The web page is launched by the caller, once the
 * dialog's promise has settled.
 */
function DeleteAccountDialog() {
  const navigator = useNavigator();
  return (
    <AlertDialog
      title={
        <span className="kesa-general-dialog-title">
          <KesaIcon name="warning_amber_rounded" size={24} color="#dc2626" />
          Delete Account
        </span>
      }
      content={<p className="kesa-general-dialog-text">{DELETE_ACCOUNT_TEXT}</p>}
      actions={
        <>
          <button type="button" className="kesa-general-dialog-cancel" onClick={() => navigator.pop(false)}>
            Cancel
          </button>
          <button type="button" className="kesa-general-dialog-request" onClick={() => navigator.pop(true)}>
            Request Deletion
          </button>
        </>
      }
    />
  );
}
