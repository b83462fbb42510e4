// What a page does while it should be idle: DOM changes and animation frames asked for by script,
// for the browser figures of `npm run bench`.

/** Makes `page` count the animation frames its scripts ask for. Call before it loads. */
export function countScriptFrames(page) {
  return page.addInitScript(() => {
    window.kesaFrames = 0;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      window.kesaFrames += 1;
      return request(callback);
    };
  });
}

/** Waits until every finite animation of `page` has ended (entrances, fills). */
export function finiteAnimationsEnded(page) {
  return page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * The DOM changes and script frames `page` makes during `ms`, and the CSS animations running at the
 * end; `click` (a CSS selector) is clicked at the start when given.
 */
export function workDuring(page, ms, click) {
  return page.evaluate(
    async ([windowMs, selector]) => {
      let mutations = 0;
      const observer = new MutationObserver((records) => {
        mutations += records.length;
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      const frames = window.kesaFrames;
      if (selector) document.querySelector(selector)?.click();
      await new Promise((done) => setTimeout(done, windowMs));
      observer.disconnect();
      const running = document
        .getAnimations()
        .filter((animation) => animation.playState === "running").length;
      return { mutations, frames: window.kesaFrames - frames, cssAnimations: running };
    },
    [ms, click],
  );
}
