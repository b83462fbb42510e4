/**
 * Settles as `work` does, or rejects with `timedOut()` when `limitMs` passes first. The timer is
 * cleared either way, so a finished piece of work leaves nothing running.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, timedOut: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timedOut()), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
