/*
 * Connects a web bridge to the app for as long as the component is mounted. One effect gathers the
 * app's state, navigation, dialogs and snack bars into a set of callbacks and gives them to a
 * controller, which handles incoming entries and later starts the reports. The effect's cleanup
 * ends both directions.
 */
import { type ReactNode, useEffect } from "react";
import { pushPage } from "../../app_pages.tsx";
import { WebBridge } from "../../core/services/web_bridge.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { AlertDialog, showDialog } from "../../toolkit/dialog.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { RoutePredicates } from "../../toolkit/route.ts";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { WebEntryController, type WebEntryDeps } from "./web_entry_controller.ts";

const SNACK_BAR_MS = 4000;
const QUESTION = "Update your cycle?";

/**
 * Shows its child unchanged and, while mounted, opens what the embedding web page asks for and
 * reports the bag and the cycle back to it. `bridge` is the app's bridge unless a test hands in one.
 */
export function WebEntryListener(props: { children: ReactNode; bridge?: WebBridge }) {
  const bridge = props.bridge ?? WebBridge.instance;
  const providers = useAppProviders();
  const navigator = useNavigator();
  const snackBars = useSnackBars();

  // A change of bridge, providers, navigator or snack bars tears this down and builds a new
  // controller; new children alone do not.
  useEffect(() => {
    // Belongs to one run of the effect, so a controller from an earlier run keeps reading false
    // after its cleanup.
    let mounted = true;
    const deps: WebEntryDeps = {
      appState: providers.appState,
      settings: providers.settings,
      bridge,
      popToFirst: () => navigator.popUntil(RoutePredicates.isFirst),
      open: (page) => {
        // Not awaited, so a page that fails to open is logged here instead of becoming an
        // unhandled rejection.
        pushPage(navigator, page.name, page.props as never).catch((error: unknown) => {
          console.error(`WebEntryListener: could not open ${page.name}: ${String(error)}`);
        });
      },
      openSizeFinder: () => {
        // Loaded on demand; the catch covers both a failed import and a failure while showing the
        // sheet.
        import("../size_finder/size_finder_sheet.tsx")
          .then((m) => m.showSizeFinder(navigator))
          .catch((error: unknown) => {
            console.error(`WebEntryListener: could not open the size finder: ${String(error)}`);
          });
      },
      // Just an explicit true counts as yes; "Keep saved" pops false, and any other result is also
      // a no.
      askCycleUpdate: async (text) =>
        (await showDialog<boolean>(navigator, {
          label: QUESTION,
          builder: () => <CycleQuestion text={text} />,
        })) === true,
      showSnackBar: (text) => snackBars.showSnackBar({ content: text, duration: SNACK_BAR_MS }),
      isMounted: () => mounted,
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      log: (line) => console.warn(line),
      now: () => new Date(),
    };
    const controller = new WebEntryController(deps);
    const stopEntries = bridge.entries((entry) => void controller.handle(entry));
    // Stays undefined when the unmount comes before the first frame, hence the optional call in
    // the cleanup.
    let stopReports: (() => void) | undefined;
    // The reports start after the first frame, so the page hears "ready" once the app is drawn.
    const frame = requestAnimationFrame(() => {
      if (mounted) stopReports = controller.startReports();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      stopEntries();
      stopReports?.();
    };
  }, [bridge, providers, navigator, snackBars]);

  return props.children;
}

/**
 * Answers through the navigator: the popped boolean is the result `askCycleUpdate` waits for. The
 * "pre-line" style keeps line breaks in `text`, such as the one `cycleQuestionText` puts between
 * its two lines.
 */
function CycleQuestion(props: { text: string }) {
  const navigator = useNavigator();
  return (
    <AlertDialog
      title={QUESTION}
      content={<p style={{ margin: 0, whiteSpace: "pre-line" }}>{props.text}</p>}
      actions={
        <>
          <button type="button" className="kesa-text-button" onClick={() => navigator.pop(false)}>
            Keep saved
          </button>
          <button type="button" className="kesa-elevated-button" onClick={() => navigator.pop(true)}>
            Use new dates
          </button>
        </>
      }
    />
  );
}
