/*
 * Checks the log from masking to delivery: which secrets are replaced, what each level writes and
 * cuts, and when a deferred sink hands its lines on. The sink and the level are module state, so
 * tests that change them put the previous ones back in a finally block; the deferred tests run on
 * fake timers, which makes the waits exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredSink, log, maskSecrets, PRODUCTION_LINE_LIMIT, setLogLevel, setLogSink, warn } from './log';

// The JSON cases cover a value with an escaped quote, which must not end the match early, and a
// bare number or null, which becomes a quoted "***" so that the line still reads as JSON.
describe('maskSecrets', () => {
  it.each([
    ['AddZakaz?userId=1&password=12 34&appDeviceId=d', 'AddZakaz?userId=1&password=***&appDeviceId=d'],
    ['AddProducts?basketId=3&password=a%26b`', 'AddProducts?basketId=3&password=***`'],
    ['received data for X?password=secret', 'received data for X?password=***'],
    ['[{"name":"Анна","password":"1\\"2"}]', '[{"name":"Анна","password":"***"}]'],
    ['{"password": 1234, "name": "x"}', '{"password": "***", "name": "x"}'],
    ['{"password":null}', '{"password":"***"}'],
    ['{"id":"sd-1","common":{"name":"Зал","apiKey":"AIza-x","appId":"a"}}', '{"id":"sd-1","common":{"name":"Зал","apiKey":"***","appId":"a"}}'],
    ['MobileUsers?format=json&appDeviceId=d', 'MobileUsers?format=json&appDeviceId=d'],
  ])('%s', (line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });
});

describe('log levels', () => {
  const lines: string[] = [];
  const capture = () => {
    lines.length = 0;
    // Hands back the sink that was in place, which the caller must restore.
    return setLogSink((line) => lines.push(line));
  };

  it('writes warnings only at the production level (the default), each cut, masking a secret cut short', () => {
    const previous = capture();
    try {
      log('Client => ', 'MobileUsers?format=json');
      expect(lines).toEqual([]);
      const answer = JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `Блюдо ${i}` })));
      warn('deserialize List: ', answer);
      // The 40 characters over the limit leave room for the ending that tells the full length.
      expect(lines[0].length).toBeLessThan(PRODUCTION_LINE_LIMIT + 40);
      expect(lines[0]).toMatch(/^deserialize List: \[\{"id":0,/);
      // The length counts the prefix and the whole answer, not just the part written.
      expect(lines[0]).toContain(`… (${'deserialize List: '.length + answer.length} characters)`);
      // Sized so that the cut falls inside the password: "Client => " (10), the command's start
      // (18), 259 x's and "&password=" (10) make 297 characters, so only "123" is left before the
      // limit of 300 and must still be masked.
      const command = `AddZakaz?userId=1&${'x'.repeat(PRODUCTION_LINE_LIMIT - 41)}&password=123456789`;
      warn('Client => ', command);
      expect(lines[1]).toContain('&password=***…');
    } finally {
      setLogSink(previous);
    }
  });

  it('writes diagnostic lines too at the diagnostics level, every line whole, still masked', () => {
    const previous = capture();
    const level = setLogLevel('debug');
    try {
      // Far over the production limit, so a cut at this level would show.
      const command = `AddProducts?courses=${'y'.repeat(5000)}&password=1111`;
      log('Client => ', command);
      warn('error connecting to server ', command);
      expect(lines).toEqual([
        `Client => AddProducts?courses=${'y'.repeat(5000)}&password=***`,
        `error connecting to server AddProducts?courses=${'y'.repeat(5000)}&password=***`,
      ]);
    } finally {
      setLogLevel(level);
      setLogSink(previous);
    }
  });
});

describe('deferredSink', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds the lines while they keep coming, then writes them in order once the logging pauses', () => {
    vi.useFakeTimers();
    const written: string[] = [];
    const sink = deferredSink((line) => written.push(line), { quietMs: 250, maxWaitMs: 2000 });
    sink('client => AddZakaz', 'diagnostic');
    vi.advanceTimersByTime(200);
    sink('client => AddProducts', 'diagnostic');
    // The timer set at 0 ms fires at 250, finds the last line only 50 ms old and waits 200 ms
    // more, so the batch is due at 450; this is 400.
    vi.advanceTimersByTime(200);
    // the second line came 200 ms ago: still held
    expect(written).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(written).toEqual(['client => AddZakaz', 'client => AddProducts']);
    sink('received', 'diagnostic');
    vi.advanceTimersByTime(250);
    expect(written).toEqual(['client => AddZakaz', 'client => AddProducts', 'received']);
  });

  it('writes what it holds at once when the page is hidden', () => {
    vi.useFakeTimers();
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    // The stub must be in place before the sink is made, because the sink looks up the document
    // once, at creation.
    vi.stubGlobal('document', page);
    try {
      const written: string[] = [];
      const sink = deferredSink((line) => written.push(line));
      sink('client => AddZakaz', 'diagnostic');
      page.visibilityState = 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
      // No time has been advanced, so the event alone wrote the line.
      expect(written).toEqual(['client => AddZakaz']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('writes a stream of lines that never pauses at the latest after the longest wait', () => {
    vi.useFakeTimers();
    const written: string[] = [];
    const sink = deferredSink((line) => written.push(line), { quietMs: 250, maxWaitMs: 2000 });
    // Lines come at 0, 100 … 1900 ms, never 250 ms apart, so only the longest wait, counted from
    // the first line, can end the hold: at 2000 ms, with all 20 lines.
    for (let t = 0; t < 2000; t += 100) {
      sink(`line ${t}`, 'diagnostic');
      vi.advanceTimersByTime(100);
    }
    expect(written).toHaveLength(20);
    expect(written[0]).toBe('line 0');
  });
});
