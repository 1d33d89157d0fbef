/**
 * What a page hands a control to run on a tap: a controller's action, which settles its own
 * failures (its service calls go through `guard`), so the control starts it and never awaits it.
 */
export type Action<Args extends unknown[] = []> = (...args: Args) => void | Promise<void>;
