// Opens a conversation of 1,000 envelopes sealed by the peer on the real chat page in Chromium (the
// module harness served by the stand-in) and reports the opening and the list's first paint.
const runs = 5;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Prints the chat page's figures, measured on the harness of `withBenchHarness`. */
export async function printChatPage({ base, browser }) {
  const opening = [];
  const paint = [];
  for (let run = 0; run < runs; run += 1) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`${base}/__harness/?fixture=chat_bench&messages=1000`);
    await page.waitForFunction(() => window.chatBench !== undefined, undefined, { timeout: 60_000 });
    const result = await page.evaluate(() => window.chatBench);
    opening.push(result.openingMs);
    paint.push(result.firstPaintMs);
    if (!result.atEnd) console.log(`  run ${run + 1}: the list did not rest at its newest message`);
    await page.close();
  }
  const list = (values) => values.map((value) => value.toFixed(1)).join(", ");
  console.log("\nOpening a conversation of 1,000 envelopes sealed by the peer (Chromium, median of 5):");
  console.log(`  opening         ${median(opening).toFixed(1)} ms   (goal ≤ 50 ms; runs: ${list(opening)})`);
  console.log(
    `  list painted    ${median(paint).toFixed(1)} ms   (from the history's arrival; runs: ${list(paint)})`,
  );
}
