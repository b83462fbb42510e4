// The labels of the tab table's built tabs, for the tab switch figures of `npm run bench`: a tab is
// built unless its page is the title page of a tab not in this build. Run through Vite's module
// runner, so the table is read as the app has it (tabs built later are covered as they land).
import { MAIN_TABS } from "../../src/features/main_nav_tabs.tsx";
import { titlePageFor } from "../../src/features/tab_title_page.tsx";

/** Every tab of the table, in index order, with whether its own page is built. */
export async function tabTable(): Promise<{ label: string; built: boolean }[]> {
  return Promise.all(
    MAIN_TABS.map(async (tab) => {
      // A page that cannot even load outside a browser is a page of its own, never a title page.
      const page = await tab.load().catch(() => undefined);
      return { label: tab.label, built: page !== titlePageFor(tab.title) };
    }),
  );
}
