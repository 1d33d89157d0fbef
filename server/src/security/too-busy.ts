/** A request turned away before it costs anything, with when it may come back. */
export class TooBusy extends Error {
  constructor(readonly retryAfterMs: number) {
    super(`too many attempts; retry after ${Math.ceil(retryAfterMs / 1000)} s`);
  }
}
