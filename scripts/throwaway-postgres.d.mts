/**
 * Types for the script that starts PostgreSQL on a free loopback port.
 */
export function ensurePostgres(): string;
export function startThrowawayPostgres(options?: { maxConnections?: number; echo?: boolean }): Promise<{ url: string; stop: () => Promise<void> }>;
export function freePort(): Promise<number>;
