import { Network } from '@capacitor/network';
import type { NetworkMonitor } from './ports';

/**
 * Connectivity reports from Capacitor's network plugin, subscribed once the device is ready. A device
 * that is offline already when the app opens (an installed web app started without a connection) is
 * reported so at once: no change would ever tell.
 */
export function createNetworkMonitor(ready: Promise<void>): NetworkMonitor {
  return {
    onChange(listener) {
      let subscribed = true;
      const subscription = ready.then(async () => {
        const handle = await Network.addListener('networkStatusChange', (status) => listener(status.connected));
        const { connected } = await Network.getStatus();
        if (subscribed && !connected) listener(false);
        return handle;
      });
      return () => {
        subscribed = false;
        void subscription.then((handle) => handle.remove());
      };
    },
  };
}
