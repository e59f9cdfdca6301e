/** Where failures are reported. Start-up installs Sentry or the debug console; tests a recording fake. */
export interface CrashReporter {
  captureException(error: unknown, stack?: string | null): void;
}

class ConsoleReporter implements CrashReporter {
  captureException(error: unknown, stack?: string | null): void {
    const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process
      ?.env;
    if (env?.VITEST && !env.VARKO_LOG) return;
    console.error('[crash report]', error, stack ?? '');
  }
}

let reporter: CrashReporter = new ConsoleReporter();

export function setCrashReporter(next: CrashReporter): CrashReporter {
  const previous = reporter;
  reporter = next;
  return previous;
}

/** Reports an error (with its stack trace) to the crash-report client. Never throws. */
export function reportError(error: unknown, stack?: string | null): void {
  try {
    reporter.captureException(error, stack ?? (error instanceof Error ? error.stack : null));
  } catch {
    // a failing reporter must not break the caller
  }
}

/** A reporter that keeps what it was given: tests. */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: { error: unknown; stack: string | null }[] = [];
  captureException(error: unknown, stack?: string | null): void {
    this.reports.push({ error, stack: stack ?? null });
  }
}
