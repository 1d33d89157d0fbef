/** A request turned away before it costs anything, with when it may come back. */
export class TooBusy extends Error {
  readonly httpStatus = 429;

  constructor(readonly retryAfterMs: number) {
    super(`too many attempts; retry after ${Math.ceil(retryAfterMs / 1000)} s`);
  }

  get retryAfterSeconds(): number {
    return Math.max(1, Math.ceil(this.retryAfterMs / 1000));
  }
}
