import { readApiUrl, type Settings, type SettingsPart } from '../kernel/settings';
import type { Msg91Settings } from './msg91';

/** Where members' messages go: SMTP and MSG91 when set, the back end's log otherwise. */
export interface NotificationSettings {
  /** smtp://user:password@host:port or smtps://…; e-mail goes to the log when unset. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** SMS goes to the log when unset. */
  msg91: Msg91Settings | undefined;
}

declare module '../kernel/settings' {
  interface Settings {
    notifications: NotificationSettings;
  }
}

const MAIL_FROM = 'Kelvora <no-reply@kelvora.local>';

export const notifySettings: SettingsPart<Pick<Settings, 'notifications'>> = {
  variables: [
    { name: 'KELVORA_SMTP_URL', default: '', text: "the SMTP server members' e-mail goes out through; unset, a log line" },
    { name: 'KELVORA_MAIL_FROM', default: MAIL_FROM, text: "the sender of members' e-mail" },
    { name: 'KELVORA_MSG91_AUTHKEY', default: '', text: "MSG91's auth key; unset, SMS are log lines" },
    { name: 'KELVORA_MSG91_TEMPLATE_ID', default: '', text: 'the DLT template id the SMS are sent with' },
    { name: 'KELVORA_MSG91_TEXT_VARIABLE', default: 'text', text: "the template's variable that carries the message" },
    { name: 'KELVORA_MSG91_URL', default: 'https://control.msg91.com/', text: "the base address of MSG91's API" },
  ],
  defaults: () => ({ notifications: { smtpUrl: undefined, mailFrom: MAIL_FROM, msg91: undefined } }),
  read(env) {
    const smtpUrl = env.KELVORA_SMTP_URL || undefined;
    if (smtpUrl !== undefined && !/^smtps?:\/\/[^\s]+$/.test(smtpUrl)) throw new Error('KELVORA_SMTP_URL must be an smtp:// or smtps:// address');
    const authKey = env.KELVORA_MSG91_AUTHKEY || undefined;
    const templateId = env.KELVORA_MSG91_TEMPLATE_ID || undefined;
    if (authKey && !templateId) throw new Error('KELVORA_MSG91_AUTHKEY needs KELVORA_MSG91_TEMPLATE_ID, the DLT template the SMS are sent with');
    return {
      notifications: {
        smtpUrl,
        mailFrom: env.KELVORA_MAIL_FROM || MAIL_FROM,
        msg91:
          authKey && templateId
            ? {
                authKey,
                templateId,
                textVariable: env.KELVORA_MSG91_TEXT_VARIABLE || 'text',
                apiUrl: readApiUrl(env.KELVORA_MSG91_URL || 'https://control.msg91.com/', 'KELVORA_MSG91_URL'),
              }
            : undefined,
      },
    };
  },
};
