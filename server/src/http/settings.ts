import { origin, readCount, readList, repositoryFolder, webOrigin, type Settings, type SettingsPart } from '../kernel/settings';
import { connectionCapsFor, openFileLimit, type ConnectionCaps } from './connection-caps';
import { resolve } from 'node:path';

declare module '../kernel/settings' {
  interface Settings {
    /** The built phone client, served at the root. */
    clientDir: string;
    /** The built staff console, served at /console/. */
    consoleDir: string;
    /**
     * Origins other than the back end's own whose pages may call it with the member's session: the phone
     * app's (`https://localhost` on Android, `capacitor://localhost` on iOS).
     */
    appOrigins: string[];
    /** Where the client page may load the payment checkout's script, frames and requests from. */
    checkoutSources: string[];
    /** The origin members reach the back end at, behind a proxy that does not pass the Host it was asked for. */
    publicOrigin: string | undefined;
    /** Host names, besides the public origin's, loopback's and plain addresses, that the back end answers to. */
    allowedHosts: string[];
    connectionCaps: ConnectionCaps;
  }
}

type HttpSettings = Pick<
  Settings,
  'clientDir' | 'consoleDir' | 'appOrigins' | 'checkoutSources' | 'publicOrigin' | 'allowedHosts' | 'connectionCaps'
>;

/** A DNS name, without scheme or port. */
const hostName = /^[a-z\d]([a-z\d-]*[a-z\d])?(\.[a-z\d]([a-z\d-]*[a-z\d])?)*$/i;

function defaults(): HttpSettings {
  return {
    clientDir: repositoryFolder('app', 'dist'),
    consoleDir: repositoryFolder('console', 'dist'),
    appOrigins: ['https://localhost', 'capacitor://localhost'],
    checkoutSources: ['https://checkout.razorpay.com', 'https://api.razorpay.com'],
    publicOrigin: undefined,
    allowedHosts: [],
    connectionCaps: connectionCapsFor(openFileLimit()),
  };
}

export const httpSettings: SettingsPart<HttpSettings> = {
  variables: [
    { name: 'KELVORA_CLIENT_DIR', default: './app/dist', text: 'the built client it serves' },
    { name: 'KELVORA_CONSOLE_DIR', default: './console/dist', text: 'the built staff console it serves at /console/' },
    { name: 'KELVORA_APP_ORIGINS', default: 'https://localhost capacitor://localhost', text: "the origins, besides its own, whose pages may use a member's session" },
    { name: 'KELVORA_CHECKOUT_SOURCES', default: 'https://checkout.razorpay.com https://api.razorpay.com', text: "where the client page may load the checkout's script and frames from" },
    { name: 'KELVORA_PUBLIC_ORIGIN', default: '', text: 'the origin members reach the back end at' },
    { name: 'KELVORA_ALLOWED_HOSTS', default: '', text: 'further host names the back end answers to' },
    { name: 'KELVORA_MAX_CONNECTIONS', default: 'nine tenths of the open-file limit, less 64', text: 'open connections in all' },
    { name: 'KELVORA_MAX_CONNECTIONS_PER_ADDRESS', default: 'a quarter of the total', text: 'open connections of one address' },
  ],
  defaults,
  read(env) {
    const base = defaults();
    return {
      clientDir: env.KELVORA_CLIENT_DIR ? resolve(env.KELVORA_CLIENT_DIR) : base.clientDir,
      consoleDir: env.KELVORA_CONSOLE_DIR ? resolve(env.KELVORA_CONSOLE_DIR) : base.consoleDir,
      appOrigins: env.KELVORA_APP_ORIGINS === undefined ? base.appOrigins : readList('KELVORA_APP_ORIGINS', env.KELVORA_APP_ORIGINS, origin),
      checkoutSources:
        env.KELVORA_CHECKOUT_SOURCES === undefined ? base.checkoutSources : readList('KELVORA_CHECKOUT_SOURCES', env.KELVORA_CHECKOUT_SOURCES, webOrigin),
      publicOrigin: env.KELVORA_PUBLIC_ORIGIN ? readPublicOrigin(env.KELVORA_PUBLIC_ORIGIN) : base.publicOrigin,
      allowedHosts: env.KELVORA_ALLOWED_HOSTS ? readList('KELVORA_ALLOWED_HOSTS', env.KELVORA_ALLOWED_HOSTS, hostName, 'host names such as kelvora.example.in') : base.allowedHosts,
      connectionCaps: {
        total: env.KELVORA_MAX_CONNECTIONS ? readCount('KELVORA_MAX_CONNECTIONS', env.KELVORA_MAX_CONNECTIONS, 1_000_000) : base.connectionCaps.total,
        perAddress: env.KELVORA_MAX_CONNECTIONS_PER_ADDRESS
          ? readCount('KELVORA_MAX_CONNECTIONS_PER_ADDRESS', env.KELVORA_MAX_CONNECTIONS_PER_ADDRESS, 1_000_000)
          : base.connectionCaps.perAddress,
      },
    };
  },
};

function readPublicOrigin(text: string): string {
  if (!webOrigin.test(text)) throw new Error(`KELVORA_PUBLIC_ORIGIN must be an origin such as https://kelvora.example.in, not "${text}"`);
  return new URL(text).origin;
}

/** The host names a back end answers to: those listed and its public origin's. */
export function servedHostNames(settings: Pick<HttpSettings, 'allowedHosts' | 'publicOrigin'>): string[] {
  return [...settings.allowedHosts, ...(settings.publicOrigin ? [new URL(settings.publicOrigin).hostname] : [])];
}
