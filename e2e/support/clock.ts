import type { Page } from "@playwright/test";

/**
 * Fixes the page's clock at `time` (timers keep running), for roads that need a chosen day. The test
 * clock's `Date` answers plain dates even to subclasses, so the app's own `Date` subclass would lose
 * its methods; a thin constructor in front keeps the subclass's prototype on what it answers.
 */
export async function fixBrowserTime(page: Page, time: Date): Promise<void> {
  await page.clock.setFixedTime(time);
  await page.addInitScript(() => {
    const TestDate = Date;
    const KeptDate = function (this: unknown, ...args: unknown[]) {
      if (!new.target) return (TestDate as unknown as () => string)();
      const date = Reflect.construct(TestDate, args) as Date;
      if (new.target !== KeptDate) Object.setPrototypeOf(date, new.target.prototype);
      return date;
    } as unknown as DateConstructor;
    Object.setPrototypeOf(KeptDate, TestDate);
    (KeptDate as unknown as { prototype: Date }).prototype = TestDate.prototype;
    window.Date = KeptDate;
  });
}
