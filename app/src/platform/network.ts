import { Network } from '@capacitor/network';
import type { NetworkMonitor } from './ports';

/** Connectivity reports from Capacitor's network plugin, subscribed once the device is ready. */
export function createNetworkMonitor(ready: Promise<void>): NetworkMonitor {
  return {
    onChange(listener) {
      const subscription = ready.then(() => Network.addListener('networkStatusChange', (status) => listener(status.connected)));
      return () => void subscription.then((handle) => handle.remove());
    },
  };
}
