/**
 * Android's back button, through @capacitor/app. While the app listens, Android does nothing
 * of its own, so a press the app does not consume (nothing left to close or pop) sends the
 * app to the background, as Android does for its other apps: it is not ended, and an open
 * basket is where the waiter left it when he comes back.
 */
import type { AppPlugin } from '@capacitor/app';
import type { BackButtonSource } from './backButton';

/** The part of the plugin this source uses. */
export type AppBackApi = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

export class CapacitorBackButton implements BackButtonSource {
  constructor(private readonly app: AppBackApi) {}

  start(onBack: () => boolean): () => void {
    let stopped = false;
    const handle = this.app.addListener('backButton', () => {
      if (stopped) return;
      if (!onBack()) void this.app.minimizeApp().catch(() => {});
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
