import { Capacitor } from '@capacitor/core';

/** Leaving the app from its first screen, as the system's own back action would. */
export interface AppExit {
  leave(): Promise<void>;
}

declare module './index' {
  interface Platform {
    appExit: AppExit;
  }
}

/**
 * Android closes the app; iOS has no such action (an app never closes itself there), so nothing
 * happens; a browser goes back to the page it came from, if there is one.
 */
export class PlatformAppExit implements AppExit {
  async leave() {
    switch (Capacitor.getPlatform()) {
      case 'android': {
        const { App } = await import('@capacitor/app');
        await App.exitApp();
        return;
      }
      case 'ios':
        return;
      default:
        if (typeof window !== 'undefined') window.history.back();
    }
  }
}
