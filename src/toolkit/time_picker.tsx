/*
 * Asks for a time of day in a dialog and hands the answer back as a promise. `showTimePicker`
 * opens the dialog on the given navigator; the dialog keeps the field's raw text as its state and
 * derives the picked time from it on each render. Its buttons pop the route, with the time for
 * "OK" and with nothing for "Cancel".
 */
import { useId, useState } from "react";
import { AlertDialog, showDialog } from "./dialog.tsx";
import { useNavigator } from "./navigator.tsx";
import type { NavigatorHandle } from "./navigator_controller.ts";

/** An hour (0–23) and minute of the day. */
export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

const two = (value: number) => String(value).padStart(2, "0");

/**
 * Opens a dialog with the browser's own time field at `initial`; resolves with the time chosen with
 * "OK", or undefined when the dialog is cancelled or dismissed.
 */
export function showTimePicker(
  navigator: NavigatorHandle,
  initial: PickedTime,
  options: { title?: string } = {},
): Promise<PickedTime | undefined> {
  return showDialog<PickedTime>(navigator, {
    label: options.title ?? "Select time",
    builder: () => <TimePickerDialog initial={initial} title={options.title ?? "Select time"} />,
  });
}

function TimePickerDialog(props: { initial: PickedTime; title: string }) {
  const navigator = useNavigator();
  const id = useId();
  // A time field accepts only zero-padded 24-hour text, so 9 and 5 must become "09:05".
  const [value, setValue] = useState(`${two(props.initial.hour)}:${two(props.initial.minute)}`);
  // The pattern is open at the end, so "14:30:15" still gives 14 and 30. A cleared field is an
  // empty string, which doesn't match, leaving `picked` undefined and "OK" disabled.
  const match = /^(\d{2}):(\d{2})/.exec(value);
  const picked = match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
  return (
    <AlertDialog
      title={props.title}
      content={
        <>
          <label htmlFor={id} className="kesa-time-picker-label">
            Time
          </label>
          <input
            id={id}
            className="kesa-input"
            type="time"
            value={value}
            onChange={(event) => setValue(event.target.value)}
            style={{ marginTop: 6 }}
          />
        </>
      }
      actions={
        <>
          <button type="button" className="kesa-text-button" onClick={() => navigator.pop()}>
            Cancel
          </button>
          <button
            type="button"
            className="kesa-text-button"
            disabled={!picked}
            onClick={() => navigator.pop(picked)}
          >
            OK
          </button>
        </>
      }
    />
  );
}
