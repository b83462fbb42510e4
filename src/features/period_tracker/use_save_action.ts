import { useRef, useState } from "react";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { saveFailureText } from "./save_failure.ts";

/** The state of a cycle page's save button and the action behind it. */
export interface SaveAction {
  /** True from the start of a save until it fails (a saved page moves on). */
  readonly saving: boolean;
  /** Why the last save failed, for the line under the button; undefined otherwise. */
  readonly failure: string | undefined;
  /** Starts `save`, unless one is running. */
  readonly run: () => void;
}

/**
 * A save that keeps the page: busy while it runs, a second start ignored, and on failure the page's
 * picks kept with the reason shown so that she can try again. `onSaved` runs only while the page is
 * still shown; a failure is logged as `what` + " failed: " and the error.
 */
export function useSaveAction(what: string, save: () => Promise<void>, onSaved: () => void): SaveAction {
  const isMounted = useMounted();
  // Set at once, so that a second tap before the next render sends nothing.
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const run = () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    setFailure(undefined);
    save().then(
      () => {
        if (isMounted()) onSaved();
      },
      (error: unknown) => {
        console.warn(`${what} failed: ${String(error)}`);
        busy.current = false;
        if (!isMounted()) return;
        setSaving(false);
        setFailure(saveFailureText(error));
      },
    );
  };
  return { saving, failure, run };
}
