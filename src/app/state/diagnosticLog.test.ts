/*
 * Runs the diagnostic log setting through one cycle against an in-memory preference store:
 * switched on, restored, switched off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { DIAGNOSTIC_LOG_KEY, log, setLogLevel, setLogSink } from '../../utils/log';
import { diagnosticsOn, restoreDiagnosticLog, setDiagnosticLog } from './diagnosticLog';

afterEach(() => {
  setLogLevel('production');
  setLogSink(null);
});

describe('the diagnostic log setting', () => {
  it('writes diagnostic lines only while it is on, and is kept for the next start', async () => {
    const store = installMemoryPrefs();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    log('before');
    setDiagnosticLog(true);
    log('while on');
    // setDiagnosticLog does not wait for its preference write, so one timer turn lets the write
    // land before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([lines, store.data.get(DIAGNOSTIC_LOG_KEY)]).toEqual([['while on'], 'true']);

    // Plays a restart: the level falls back while the stored 'true' remains, so only
    // restoreDiagnosticLog can turn diagnostics on again.
    setLogLevel('production');
    await restoreDiagnosticLog();
    expect(diagnosticsOn()).toBe(true);
    setDiagnosticLog(false);
    log('after');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([lines, store.data.get(DIAGNOSTIC_LOG_KEY), diagnosticsOn()]).toEqual([['while on'], 'false', false]);
  });
});
