/**
 * Types the Redis starter for TypeScript callers, who end the server with `stop`.
 */
export function startThrowawayRedis(): Promise<{ url: string; pid: number; stop: () => Promise<void> }>;
