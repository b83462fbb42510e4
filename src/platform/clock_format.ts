/** Whether the phone shows times on the 24-hour clock. */
export interface ClockFormat {
  readonly uses24HourClock: boolean;
}

/** The browser's own clock format: the hour cycle its locale resolves to. */
export class WebClockFormat implements ClockFormat {
  constructor(private readonly locale: string | undefined = undefined) {}

  get uses24HourClock(): boolean {
    const cycle = new Intl.DateTimeFormat(this.locale, { hour: "numeric" }).resolvedOptions().hourCycle;
    return cycle === "h23" || cycle === "h24";
  }
}

const shared = new WebClockFormat();

/** The clock format of this browser. */
export function webClockFormat(): ClockFormat {
  return shared;
}
