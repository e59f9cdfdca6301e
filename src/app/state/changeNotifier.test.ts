/*
 * Checks the listener contract of `ChangeNotifier`: call order, version counting, removal,
 * disposal, and what happens when a listener throws. A recording crash reporter stands in for the
 * real one, so that reported errors can be counted, and the earlier reporter is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { RecordingCrashReporter, setCrashReporter } from '../../utils/crashReporter';

describe('ChangeNotifier', () => {
  const previous = setCrashReporter(new RecordingCrashReporter());
  afterEach(() => setCrashReporter(previous));

  it('bumps the version and tells listeners in order; removal and dispose stop the calls', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    n.addListener(a);
    const unsubscribe = n.subscribe(b);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
    expect(n.version).toBe(1);
    n.removeListener(a);
    unsubscribe();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
    // The version grows even with nobody listening.
    expect(n.version).toBe(2);
    n.addListener(a);
    n.dispose();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
    expect(n.hasListeners).toBe(false);
  });

  it('a throwing listener is reported and the others still run; a listener may remove itself', () => {
    const reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    const n = new ChangeNotifier();
    const calls: string[] = [];
    // Removing itself during the walk must not make the next listener be skipped, so 'last' still
    // runs in the first round.
    const once = () => {
      calls.push('once');
      n.removeListener(once);
    };
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(once);
    n.addListener(() => calls.push('last'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['once', 'last', 'last']);
    // The throwing listener stays registered, so each of the two notifies reports it once.
    expect(reporter.reports).toHaveLength(2);
  });
});
