/**
 * The system back button. `start` registers the app's handler, which answers true when it
 * consumed the event; when it answers false the platform does its own thing (the browser
 * leaves the page, Android leaves the app). Answers a function that stops listening.
 */
export interface BackButtonSource {
  start(onBack: () => boolean): () => void;
}

const guardKey = 'varkoBackGuard';

/**
 * The browser's back button, through history: a guard entry sits on top of the app's own
 * entry; going back from it asks the app, and a consumed event puts the guard back. When
 * the app does not consume it, the browser goes back once more and so leaves the app.
 */
export class BrowserHistoryBackButton implements BackButtonSource {
  constructor(private readonly win: Window = window) {}

  start(onBack: () => boolean): () => void {
    const { history } = this.win;
    const isGuard = () => (history.state as Record<string, unknown> | null)?.[guardKey] === true;
    const arm = () => {
      if (!isGuard()) history.pushState({ ...(history.state ?? {}), [guardKey]: true }, '');
    };
    let rearm: ReturnType<typeof setTimeout> | null = null;
    const onPopState = () => {
      if (isGuard()) return;
      if (onBack()) {
        arm();
        return;
      }
      history.back();
      // Nothing to go back to (the app was the first page): keep handling later presses.
      rearm = setTimeout(arm, 500);
    };
    arm();
    this.win.addEventListener('popstate', onPopState);
    return () => {
      if (rearm) clearTimeout(rearm);
      this.win.removeEventListener('popstate', onPopState);
    };
  }
}
