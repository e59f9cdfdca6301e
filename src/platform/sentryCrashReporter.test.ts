/*
 * Exercises the crash reporter against a fake SDK that records its options and whatever is sent to
 * it. The tests cover both outcomes of loading, with reports made before and after it settles, and
 * the masking of secrets in events, stacks and breadcrumbs.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCrashReporter } from '../utils/crashReporter';
import { scrubEvent, SentryCrashReporter, type SentryApi } from './sentryCrashReporter';

class FakeSentry implements SentryApi {
  options: Record<string, unknown> | null = null;
  readonly sent: { error: unknown; hint?: Record<string, unknown> }[] = [];
  init(options: Record<string, unknown>) {
    this.options = options;
  }
  captureException(error: unknown, hint?: Record<string, unknown>) {
    this.sent.push({ error, hint });
  }
}

describe('SentryCrashReporter', () => {
  it('keeps reports until the SDK is in, then sends them in order with the stack, secrets masked', async () => {
    const sdk = new FakeSentry();
    // Assigned inside the promise executor, which runs as soon as the constructor calls the
    // loader, so the test decides when the SDK arrives.
    let load!: (s: SentryApi) => void;
    const reporter = new SentryCrashReporter(
      'https://key@example.invalid/1',
      () => new Promise((r) => (load = r)),
      new RecordingCrashReporter(),
    );
    reporter.captureException(new Error('first'), 'at AddZakaz?password=1234&userId=5');
    load(sdk);
    // `ready` settles only after `init` and the sending of the kept reports, so 'second' cannot
    // overtake 'first'.
    await reporter.ready;
    reporter.captureException('second', null);
    expect(sdk.options).toMatchObject({
      dsn: 'https://key@example.invalid/1',
      sendDefaultPii: false,
    });
    expect(sdk.sent.map((s) => (s.error instanceof Error ? s.error.message : s.error))).toEqual([
      'first',
      'second',
    ]);
    // Only the password's value is masked; `userId=5` stays readable in the stack.
    expect(sdk.sent[0].hint).toEqual({ extra: { stack: 'at AddZakaz?password=***&userId=5' } });
    // The hook is taken from the options given to `init`, which tests the wiring as well as the
    // filter: the console crumb is dropped, the navigation one kept with its token masked.
    const keep = sdk.options!.beforeBreadcrumb as (crumb: { category?: string; message?: string }) => unknown;
    expect([
      keep({ category: 'console', message: 'Client => 127.0.0.1:4000: MobileUsers' }),
      keep({ category: 'navigation', message: 'to /basket?token=abc' }),
    ]).toEqual([null, { category: 'navigation', message: 'to /basket?token=***' }]);
  });

  it('falls back to the other reporter when the SDK cannot be loaded', async () => {
    const fallback = new RecordingCrashReporter();
    const reporter = new SentryCrashReporter(
      'dsn',
      () => Promise.reject(new Error('offline')),
      fallback,
    );
    reporter.captureException('early', 'stack');
    await reporter.ready;
    reporter.captureException('late');
    // The loading error itself is reported first, then the queued report, then the one made after
    // the failure, which goes straight to the fallback.
    expect(
      fallback.reports.map((r) => (r.error instanceof Error ? r.error.message : r.error)),
    ).toEqual(['offline', 'early', 'late']);
  });

  it('scrubs passwords from event messages, exception values and breadcrumbs', () => {
    // Each place that can carry text holds a different secret, so the pattern below shows which
    // one leaked.
    const event = scrubEvent({
      message: 'MobileZakaz/create?password=77',
      exception: { values: [{ value: '{"password": "secret"}' }] },
      breadcrumbs: [{ message: 'token=abc' }, { category: 'console', message: 'received data for MobileUsers' }],
    });
    expect(JSON.stringify(event)).not.toMatch(/77|secret|abc/);
    expect(event.breadcrumbs).toEqual([{ message: 'token=***' }]);
  });
});
