import type { NotificationSettings } from './settings';
import { LogChannel } from './log';
import { Msg91Channel } from './msg91';
import type { AttachmentReader, ChannelAdapters } from './port';
import { SmtpChannel } from './smtp';

/** Each channel's adapter as the settings choose: SMTP and MSG91 where set up, the log line otherwise. */
export function channelAdapters(settings: NotificationSettings, attachments?: AttachmentReader): ChannelAdapters & { close(): void } {
  const email = settings.smtpUrl ? new SmtpChannel(settings.smtpUrl, settings.mailFrom, attachments) : new LogChannel('email');
  const sms = settings.msg91 ? new Msg91Channel(settings.msg91) : new LogChannel('sms');
  return {
    email,
    sms,
    close: () => {
      if (email instanceof SmtpChannel) email.close();
    },
  };
}
