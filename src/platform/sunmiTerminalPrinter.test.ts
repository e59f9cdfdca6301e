/*
 * Runs the terminal printer, mostly through `printOnTerminal`, against a fake plugin that logs its
 * calls in order. The service statuses are scripted per test, which lets the binding loop succeed,
 * fail at once or run out of time. Log lines are captured through the global sink, since a failed
 * print shows itself only there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { printOnTerminal } from '../app/actions/terminalTicket';
import { setLogLevel, setLogSink } from '../utils/log';
import { SunmiTerminalPrinter, type SunmiPrinterApi } from './sunmiTerminalPrinter';

type Status = 'NoPrinter' | 'CheckPrinter' | 'FoundPrinter' | 'LostPrinter';

/** The plugin as the device answers it: the service reports the given statuses in turn, then the last one. */
function fakePlugin(statuses: Status[], paper = 1) {
  const calls: string[] = [];
  let asked = 0;
  const call =
    (name: string, answer: unknown = undefined) =>
    (options?: unknown) => {
      // A call is recorded as its name, followed by its options as JSON when it has any, so order
      // and arguments are checked together.
      calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
      return Promise.resolve(answer);
    };
  const plugin = {
    bindService: call('bindService'),
    // Status requests stay out of `calls`, because their number depends on timing. The index stops
    // at the last entry: with two statuses, the third request (index 2) gets entry 1 again.
    getServiceStatus: () =>
      Promise.resolve({ status: statuses[Math.min(asked++, statuses.length - 1)] }),
    printerInit: call('printerInit'),
    getPrinterVersion: call('getPrinterVersion', { version: '2.1.0' }),
    getPrinterPaper: call('getPrinterPaper', { paper }),
    getPrinterSerialNo: call('getPrinterSerialNo', { serial_number: 'V2S-0042' }),
    enterPrinterBuffer: call('enterPrinterBuffer'),
    exitPrinterBuffer: call('exitPrinterBuffer'),
    setFontSize: call('setFontSize'),
    printText: call('printText'),
    lineWrap: call('lineWrap'),
  } as unknown as SunmiPrinterApi;
  return { plugin, calls };
}

describe('the terminal receipt on a Sunmi printer', () => {
  const lines: string[] = [];
  // Sink, level and collected lines outlive a single test, so they are reset after each one.
  afterEach(() => {
    setLogSink(null);
    setLogLevel('production');
    lines.length = 0;
  });

  it('binds, waits for the service, reads the printer, and prints the ticket in one transaction', async () => {
    const { plugin, calls } = fakePlugin(['CheckPrinter', 'CheckPrinter', 'FoundPrinter']);
    setLogSink((line) => lines.push(line));
    // the printer's diagnostics (version, paper, serial number) are written at the diagnostics level
    setLogLevel('debug');
    // Two 'CheckPrinter' answers mean two pauses of 1 ms before the printer is found; `waitMs`
    // keeps its default.
    await printOnTerminal(new SunmiTerminalPrinter(plugin, { pollMs: 1 }), 'Заказ №1003\nБорщ    2\n');

    expect(calls).toEqual([
      'bindService',
      'printerInit',
      'getPrinterVersion',
      'getPrinterPaper',
      'getPrinterSerialNo',
      'enterPrinterBuffer {"clean":true}',
      'setFontSize {"size":24}',
      'printText {"text":"Заказ №1003\\nБорщ    2\\n"}',
      'lineWrap {"lines":3}',
      'exitPrinterBuffer {"commit":true}',
    ]);
    // The fake's default paper code 1 appears in the log as 58mm.
    expect(lines.join('\n')).toContain(
      'printer version:2.1.0 paper size: 58mm serial number: V2S-0042',
    );
    expect(lines.join('\n')).not.toContain('Error printing');
  });

  // The first two rows fail as soon as the status arrives, while the third keeps polling until the
  // deadline.
  it.each([
    ['reports no printer', ['NoPrinter'] as Status[], 'No terminal printer (NoPrinter)'],
    [
      'lost its printer',
      ['CheckPrinter', 'LostPrinter'] as Status[],
      'No terminal printer (LostPrinter)',
    ],
    ['never connects', ['CheckPrinter'] as Status[], 'did not connect in time'],
  ])(
    'prints nothing and only logs "Error printing" when the service %s',
    async (_name, statuses, message) => {
      const { plugin, calls } = fakePlugin(statuses);
      setLogSink((line) => lines.push(line));
      // The promise resolves even though binding fails, so a missing printer does not reach the
      // caller as an error. The 20 ms wait keeps the row that never connects short.
      await expect(printOnTerminal(new SunmiTerminalPrinter(plugin, { pollMs: 1, waitMs: 20 }), 'Заказ\n')).resolves.toBeUndefined();
      // Nothing follows the binding: neither initialisation nor a buffer transaction is started.
      expect(calls).toEqual(['bindService']);
      expect(lines.some((l) => l.startsWith('Error printing') && l.includes(message))).toBe(true);
    },
  );

  // Code 7 is not in the printer's table, so it is shown as its own number.
  it.each([
    [1, '58mm'],
    [2, '80mm'],
    [7, '7'],
  ])('names the paper code %i as %s', async (code, text) => {
    expect(
      await new SunmiTerminalPrinter(fakePlugin(['FoundPrinter'], code).plugin).paperSize(),
    ).toBe(text);
  });
});
