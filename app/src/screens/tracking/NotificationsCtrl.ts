/*
 * Posts the member's login ID, turns the records of the answer into rows of plain strings, and
 * opens the application page a row points to. Construction installs the back button and starts the
 * first load; load can be called again after a failure.
 */
import { endpoints, type NotificationAnswer } from '@kelvora/common';
import { makeAutoObservable, runInAction } from 'mobx';
import type { Ports } from '../../platform/ports';
import { requireList } from '../../service/answers';
import { guard } from '../../service/failures';
import { applicationPath } from './ApplicationCtrl';
import { convertToDate } from './applications';

export const notificationTexts = {
  empty: 'No notifications yet.',
  failed: 'Your notifications could not be loaded.',
  retry: 'Try again',
  unread: 'New',
} as const;

export interface NotificationRow {
  key: string;
  heading: string;
  message: string;
  date: string;
  unread: boolean;
  path: string;
}

/**
 * Numbers become strings, and anything else, such as a missing field, becomes an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The member's notifications: each stage change of his applications, newest first, each leading to its page. */
export class NotificationsCtrl {
  rows: NotificationRow[] = [];
  loaded = false;
  failed = false;

  constructor(private readonly ports: Ports) {
    makeAutoObservable<NotificationsCtrl, 'ports'>(this, { ports: false }, { autoBind: true });
    ports.backButton.install(() => ports.nav.back());
    void this.load();
  }

  get empty(): boolean {
    // Needs loaded as well, so that a list still on its way or a failed first load is not told as
    // "none".
    return this.loaded && this.rows.length === 0;
  }

  load(): Promise<void> {
    const { http, loginId, overlay } = this.ports;
    this.failed = false;
    overlay.show();
    return guard(this.ports, async () => {
      try {
        const answer = await http.postForm(endpoints.viewNotifications, [['MemID', loginId.get()]]);
        overlay.hide();
        const list = requireList<NotificationAnswer>(answer);
        runInAction(() => {
          this.loaded = true;
          // Title "PAN Card", application 12 and stage "Filed" give the heading "PAN Card 12:
          // Filed".
          this.rows = list.map((item) => ({
            key: text(item.ID),
            heading: `${text(item.title)} ${text(item.application_id)}: ${text(item.stage_label)}`,
            message: text(item.message),
            date: convertToDate(item.date),
            unread: item.unread === true,
            path: applicationPath(text(item.type), text(item.application_id)),
          }));
        });
      } catch (error) {
        // Rows from an earlier load stay in place.
        runInAction(() => (this.failed = true));
        // Thrown on so that guard receives the failure too.
        throw error;
      }
    })();
  }

  open(row: NotificationRow): void {
    this.ports.nav.open(row.path);
  }

  goBack(): void {
    this.ports.nav.back();
  }
}
