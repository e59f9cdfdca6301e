import { createRoot } from 'react-dom/client';
import { VarkoTilvoApp } from './app/App';
import { BrowserHistoryBackButton } from './platform/backButton';
import { CapacitorPreferenceStore } from './platform/capacitorPreferenceStore';
import { SentryCrashReporter, type SentryApi } from './platform/sentryCrashReporter';
import { WebSocketTcpConnector } from './platform/webSocketTcpConnector';
import { setTcpConnector } from './repositories/socket/socketWrapperSync';
import { reportError, setCrashReporter } from './utils/crashReporter';
import { setPreferenceStore } from './utils/prefsHelper';

/**
 * Start-up: the crash reporter first (Sentry when a DSN is configured, else the debug
 * console), unhandled errors routed to it, then the platform adapters, then the root.
 * The document database is loaded only when a connection uses it.
 */
function main(): void {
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

  try {
    setPreferenceStore(new CapacitorPreferenceStore());
    setTcpConnector(new WebSocketTcpConnector());
    createRoot(document.getElementById('root')!).render(
      <VarkoTilvoApp backButton={new BrowserHistoryBackButton()} />,
    );
  } catch (error) {
    reportError(error);
    throw error;
  }
}

main();
