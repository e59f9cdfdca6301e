import type { CrashReporter } from '../utils/crashReporter';
import { maskSecrets } from '../utils/log';

/** The part of the Sentry SDK the adapter uses. */
export interface SentryApi {
  init(options: Record<string, unknown>): unknown;
  captureException(error: unknown, hint?: Record<string, unknown>): unknown;
}

interface SentryEventLike {
  message?: string;
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: Breadcrumb[];
}

interface Breadcrumb {
  category?: string;
  message?: string;
}

/**
 * What of a breadcrumb may leave the device: none of the console's (the log's lines stay on
 * the device), the others with their secrets masked.
 */
export function keptBreadcrumb<B extends Breadcrumb>(crumb: B): B | null {
  if (crumb.category === 'console') return null;
  if (crumb.message) crumb.message = maskSecrets(crumb.message);
  return crumb;
}

/** Masks passwords and tokens in whatever leaves the device. */
export function scrubEvent<E extends SentryEventLike>(event: E): E {
  if (event.message) event.message = maskSecrets(event.message);
  for (const v of event.exception?.values ?? []) if (v.value) v.value = maskSecrets(v.value);
  if (event.breadcrumbs) event.breadcrumbs = event.breadcrumbs.map(keptBreadcrumb).filter((b): b is Breadcrumb => b !== null);
  return event;
}

/**
 * Crash reports to Sentry. The SDK is loaded lazily; reports made before it is in are kept
 * and sent once it is, and when it cannot be loaded they go to the fallback reporter.
 */
export class SentryCrashReporter implements CrashReporter {
  private sdk: SentryApi | null = null;
  private failed = false;
  private pending: { error: unknown; stack: string | null }[] = [];
  readonly ready: Promise<void>;

  constructor(
    dsn: string,
    load: () => Promise<SentryApi>,
    private readonly fallback: CrashReporter,
    release?: string,
  ) {
    this.ready = load().then(
      (sdk) => {
        sdk.init({
          dsn,
          release,
          sendDefaultPii: false,
          // Unhandled errors reach us through the app's own handlers; no second report.
          integrations: (defaults: { name: string }[]) =>
            defaults.filter((i) => i.name !== 'GlobalHandlers'),
          beforeSend: (event: SentryEventLike) => scrubEvent(event),
          beforeBreadcrumb: (crumb: Breadcrumb) => keptBreadcrumb(crumb),
        });
        this.sdk = sdk;
        for (const p of this.pending.splice(0)) this.send(p.error, p.stack);
      },
      (error: unknown) => {
        this.failed = true;
        this.fallback.captureException(error, null);
        for (const p of this.pending.splice(0)) this.fallback.captureException(p.error, p.stack);
      },
    );
  }

  captureException(error: unknown, stack?: string | null): void {
    if (this.sdk) this.send(error, stack ?? null);
    else if (this.failed) this.fallback.captureException(error, stack);
    else this.pending.push({ error, stack: stack ?? null });
  }

  private send(error: unknown, stack: string | null): void {
    this.sdk!.captureException(error, stack ? { extra: { stack: maskSecrets(stack) } } : undefined);
  }
}
