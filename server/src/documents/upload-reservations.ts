import { randomUUID } from 'node:crypto';
import { ERRORS, type Lock, type Locker, type RequestRelease } from '@tus/server';
import { askForUpload, releaseUpload, renewUpload, takeUpload } from './store/documents';
import type { Db } from '../kernel/database/schema';

export interface ReservationTimes {
  /** How long a reservation holds unless renewed: one left by a process that died frees the upload after it. */
  holdMs: number;
  /** How often its holder renews it and looks whether another request asks for the upload. */
  renewMs: number;
  /** How long a request waits for an upload before it is told to come back. */
  waitMs: number;
}

export const reservationTimes: ReservationTimes = { holdMs: 10_000, renewMs: 1_000, waitMs: 30_000 };

/** The longest pause between two tries for an upload another request holds. */
const MAX_TRY_GAP_MS = 200;

/**
 * One request at a time writes, reads or keeps an upload, whichever process it reached: the upload's
 * row names the request that holds it. A request that finds it held asks for it and waits; the holder
 * sees that at its next renewal and stops as the upload server stops one locally (the resumed sender is
 * the one to serve), and a holder that died frees it when its reservation runs out.
 */
export class UploadReservations implements Locker {
  constructor(
    private readonly db: Db,
    private readonly times: ReservationTimes = reservationTimes,
  ) {}

  newLock(id: string): Lock {
    return new UploadReservation(this.db, id, this.times);
  }

  /** Runs `work` holding the upload; a request asking for it meanwhile waits for the work's end. */
  async holding<T>(id: string, work: () => Promise<T>): Promise<T> {
    const reservation = this.newLock(id);
    await reservation.lock(new AbortController().signal, () => undefined);
    try {
      return await work();
    } finally {
      await reservation.unlock();
    }
  }
}

class UploadReservation implements Lock {
  private readonly holder = randomUUID();
  private renewal: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly id: string,
    private readonly times: ReservationTimes,
  ) {}

  async lock(stop: AbortSignal, release: RequestRelease): Promise<void> {
    const deadline = Date.now() + this.times.waitMs;
    let gap = 10;
    while (!(await takeUpload(this.db, this.id, this.holder, this.until(), new Date()))) {
      if (stop.aborted || Date.now() + gap > deadline) throw ERRORS.ERR_LOCK_TIMEOUT;
      await askForUpload(this.db, this.id);
      await new Promise((resolve) => setTimeout(resolve, gap));
      gap = Math.min(gap * 2, MAX_TRY_GAP_MS);
    }
    let asked = false;
    this.renewal = setInterval(() => {
      void renewUpload(this.db, this.id, this.holder, this.until()).then(
        ({ held, wanted }) => {
          // Wanted by another request, or lost to one while this process stood still: stop writing.
          if ((wanted || !held) && !asked) {
            asked = true;
            void release();
          }
        },
        () => undefined,
      );
    }, this.times.renewMs);
    this.renewal.unref();
  }

  async unlock(): Promise<void> {
    clearInterval(this.renewal);
    await releaseUpload(this.db, this.id, this.holder);
  }

  private until(): Date {
    return new Date(Date.now() + this.times.holdMs);
  }
}
