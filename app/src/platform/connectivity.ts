import { Network } from '@capacitor/network';

/** Whether the device reports any network connection (not whether the server answers). */
export interface Connectivity {
  isConnected(): Promise<boolean>;
}

/** The Capacitor network plugin (navigator.onLine in a browser). */
export class CapacitorConnectivity implements Connectivity {
  async isConnected() {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return true;
    }
  }
}

/** Always online, for Node scripts and tests. */
export const alwaysOnline: Connectivity = { isConnected: async () => true };
