import type { Settings, SettingsPart } from '../kernel/settings';

declare module '../kernel/settings' {
  interface Settings {
    /** The current version code of the app the back end knows as "zovevadevu". */
    appVersion: string;
  }
}

export const lookupSettings: SettingsPart<Pick<Settings, 'appVersion'>> = {
  variables: [{ name: 'KELVORA_APP_VERSION', default: '0.1', text: 'the app version the back end reports as current' }],
  defaults: () => ({ appVersion: '0.1' }),
  read: (env) => ({ appVersion: env.KELVORA_APP_VERSION || '0.1' }),
};
