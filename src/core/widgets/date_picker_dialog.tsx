import { format, startOfDay } from "date-fns";
import { useState } from "react";
import { showDialog } from "../../toolkit/dialog.tsx";
import { useNavigator, useRoute } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { MonthCalendar } from "./month_calendar.tsx";

/** What the date picker dialog offers. */
export interface DatePickerOptions {
  /** The line at the top of the dialog, also its accessible name. */
  readonly helpText: string;
  /** The day chosen when the dialog opens. */
  readonly initialDate: Date;
  /** The first and last days that can be picked (times are ignored). */
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The colour of the chosen day and the buttons. */
  readonly primaryColor?: string;
}

/**
 * Shows the month calendar in a dialog with Cancel and OK. Resolves with the picked day (at the
 * start of the day), or undefined when cancelled or dismissed.
 */
export function showDatePickerDialog(
  navigator: NavigatorHandle,
  options: DatePickerOptions,
): Promise<Date | undefined> {
  return showDialog<Date>(navigator, {
    label: options.helpText,
    builder: () => <DatePickerDialog options={options} />,
  });
}

function DatePickerDialog(props: { options: DatePickerOptions }) {
  const { options } = props;
  const navigator = useNavigator();
  const route = useRoute();
  const [picked, setPicked] = useState(() => startOfDay(options.initialDate));
  const today = startOfDay(new Date());
  const primary = options.primaryColor ?? "#007f6d";
  const close = (result?: Date) => {
    if (route) navigator.removeRoute(route, result);
    else navigator.pop(result);
  };
  return (
    <section className="kesa-alert" style={{ padding: "20px 16px 12px", width: 340, maxWidth: "100%" }}>
      <p style={{ margin: "0 8px", font: '500 12px/1.4 "Poppins", system-ui, sans-serif', color: "#475467" }}>
        {options.helpText}
      </p>
      <p
        aria-live="polite"
        style={{
          margin: "8px 8px 12px",
          font: '600 24px/1.2 "Poppins", system-ui, sans-serif',
          color: "#101828",
        }}
      >
        {format(picked, "EEE, d MMM")}
      </p>
      <MonthCalendar
        selected={picked}
        first={options.firstDate}
        last={options.lastDate}
        today={today}
        primaryColor={primary}
        onPick={setPicked}
      />
      <div className="kesa-alert__actions" style={{ marginTop: 8 }}>
        <button
          type="button"
          className="kesa-text-button"
          style={{ color: primary, padding: "10px 12px" }}
          onClick={() => close()}
        >
          Cancel
        </button>
        <button
          type="button"
          className="kesa-text-button"
          style={{ color: primary, padding: "10px 12px" }}
          onClick={() => close(picked)}
        >
          OK
        </button>
      </div>
    </section>
  );
}
