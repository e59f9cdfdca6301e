import { createRoot } from 'react-dom/client';
import { createStateHolders, WaiterApp } from './app/App';
import { UpdatePromptWhenAvailable } from './app/widgets/common/UpdatePromptWhenAvailable';
import { SentryCrashReporter, type SentryApi } from './platform/sentryCrashReporter';
import { wirePlatform } from './platform/wire';
import { delay } from './utils/cancellation';
import { reportError, setCrashReporter } from './utils/crashReporter';
import { setLogLevel } from './utils/log';
import { restoreDiagnosticLog } from './app/state/diagnosticLog';
import { restoreLogin } from './app/state/loggedInUser';
import { preloadLoggedInTabs } from './app/pages/navigation/routeTable';

/**
 * Start-up: the crash reporter first (Sentry when a DSN is configured, else the debug
 * console), unhandled errors routed to it, then the platform adapters (platform/wire.ts),
 * then the root.
 * The document database is loaded only when a connection uses it.
 */
function main(): void {
  // The development server writes the diagnostic lines too; a build writes warnings only,
  // unless the device's «Журнал для диагностики» setting is on.
  if (import.meta.env.DEV) setLogLevel('debug');
  const dsn = import.meta.env.VITE_SENTRY_DSN;
  if (dsn) {
    const fallback = setCrashReporter({ captureException: () => {} });
    setCrashReporter(
      new SentryCrashReporter(
        dsn,
        () => import('@sentry/react') as unknown as Promise<SentryApi>,
        fallback,
        __APP_VERSION__,
      ),
    );
  }
  window.addEventListener('error', (event) =>
    reportError(event.error ?? event.message, (event.error as Error | undefined)?.stack),
  );
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    reportError(reason, reason instanceof Error ? reason.stack : null);
  });

  // The platform's adapters (the browser's, or Android's loaded on demand), then the state
  // holders, then the root. The first frame waits a moment (at most a second) for the staff
  // list and the remembered login, so that it already shows the login grid or the checks
  // instead of drawing twice; the code of the checks' and the menu's tabs is fetched meanwhile.
  wirePlatform()
    .then(async (platform) => {
      await restoreDiagnosticLog();
      const holders = createStateHolders();
      const login = restoreLogin(holders.serviceHolder, holders.basketNotifier, preloadLoggedInTabs).catch(() => null);
      await Promise.race([Promise.all([holders.serviceHolder.usersSettled, login]), delay(1000)]);
      createRoot(document.getElementById('root')!).render(
        <>
          <WaiterApp backButton={platform.backButton} holders={holders} />
          {platform.updates && <UpdatePromptWhenAvailable updates={platform.updates} />}
        </>,
      );
    })
    .catch((error: unknown) => {
      reportError(error);
      console.error(error);
    });
}

main();
