import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { addressKey } from '../security/attempt-limits';

export interface ConnectionCaps {
  /** Open connections in all; past it the server drops new ones at once. */
  total: number;
  /** Open connections of one address (an IPv6 client by its /64); past it its new ones are dropped. */
  perAddress: number;
}

/** Files the process keeps for its database, the client's files and the thread pool, besides connections. */
const KEPT_FILES = 64;

/** The process's soft limit of open files (Node raises it to the hard one at start), from /proc on Linux. */
export function openFileLimit(limits = '/proc/self/limits'): number {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync(limits, 'utf8'));
    return line?.[1] === undefined || line[1] === 'unlimited' ? 65_536 : Number(line[1]);
  } catch {
    return 1_024;
  }
}

/** Nine tenths of the files left for connections in all, and a quarter of those for one address. */
export function connectionCapsFor(openFiles: number): ConnectionCaps {
  const total = Math.max(16, Math.floor((openFiles - KEPT_FILES) * 0.9));
  return { total, perAddress: Math.max(8, Math.floor(total / 4)) };
}

/**
 * Drops a new connection past the server's total or past its address's share, before a byte of it
 * is read: one client holding sockets open (kept alive or half-sent within the timeouts) cannot
 * take every file the process may open, and every other address is still served. A trusted proxy's
 * connections carry many clients: only the total holds them.
 */
export function capConnections(server: Server, caps: ConnectionCaps, isTrustedProxy: (address: string) => boolean): void {
  server.maxConnections = caps.total;
  const open = new Map<string, number>();
  server.prependListener('connection', (socket) => {
    const remote = socket.remoteAddress;
    if (remote === undefined || isTrustedProxy(remote)) return;
    const key = addressKey(remote);
    const count = open.get(key) ?? 0;
    if (count >= caps.perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
