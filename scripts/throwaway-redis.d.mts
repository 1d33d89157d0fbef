/**
 * Typed entry to a Redis server that its caller must stop.
 */
export function startThrowawayRedis(): Promise<{ url: string; stop: () => Promise<void> }>;
