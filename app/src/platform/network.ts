import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type { NetworkMonitor } from './ports';

/** Connectivity reports from Capacitor's network plugin, subscribed once the device is ready. */
export function createNetworkMonitor(ready: Promise<void>): NetworkMonitor {
  return {
    onChange(listener) {
      let stopped = false;
      let handle: PluginListenerHandle | undefined;
      void ready
        .then(() => (stopped ? undefined : Network.addListener('networkStatusChange', (status) => listener(status.connected))))
        .then((added) => {
          handle = added;
          if (stopped) void handle?.remove();
        });
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  };
}
