/*
 * Pins down how a payload is cut out of its markers and how an exchange ends: with a payload, a
 * time-out, a refused connection or undecodable bytes. The first suite calls the framing function
 * alone, the second sends commands over real TCP to one fake server, and the last replaces the
 * connector with stubs. The connector, crash reporter, log sink, log level and time-outs are
 * module-wide, so hooks set and restore them. The last suite relies on this, as it expects the
 * default connect time-out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeTcpConnector } from '../../platform/nodeTcpConnector';
import { setTcpConnector, TcpError, type TcpConnector } from '../../platform/tcpConnector';
import { RecordingCrashReporter, setCrashReporter } from '../../utils/crashReporter';
import { setLogLevel, setLogSink } from '../../utils/log';
import { errorText, isOutcomeUnknown, isOutOfReach, type OutOfReachError } from '../../utils/exceptions';
import { startFakeBackOffice, type FakeBackOffice } from '../../../test/fakeBackOffice';
import {
  DEFAULT_SOCKET_TIMEOUTS,
  framedPayload,
  setSocketTimeouts,
  SocketAnswerEncodingError,
  SocketAnswerTimeoutError,
  SocketAnswerTooLongError,
  sendSocketCommand,
} from './socketWrapperSync';

describe('framedPayload', () => {
  // The payload runs from the first start marker to the last end marker, with blanks around it
  // trimmed. That is why several framed parts come back as one text with the inner markers kept,
  // and why eight "<" leave one in the payload. Without a complete pair in the right order the
  // result is an empty string, the same as for an empty payload.
  it.each([
    ['blanks around a JSON object', '<<<<<<<  {"a":1}  >>>>>>>', '{"a":1}'],
    ['no markers', '{"a":1}', ''],
    ['only the start marker', '<<<<<<<{"a":1}', ''],
    ['only the end marker', '{"a":1}>>>>>>>', ''],
    ['end marker before the start marker', '>>>>>>>x<<<<<<<', ''],
    ['a payload over several lines', 'noise<<<<<<<[1,\r\n2,\n3]>>>>>>>tail', '[1,\r\n2,\n3]'],
    ['several framed parts', '<<<<<<<a>>>>>>> <<<<<<<b>>>>>>>', 'a>>>>>>> <<<<<<<b'],
    ['an empty payload', '<<<<<<<>>>>>>>', ''],
    ['a longer run of <', '<<<<<<<<x>>>>>>>', '<x'],
  ])('%s', (_name, text, payload) => {
    expect(framedPayload(text)).toBe(payload);
  });
});

describe('sendSocketCommand against the fake back-office', () => {
  // One server serves the whole suite, so afterEach has to undo whatever a test made it do.
  let office: FakeBackOffice;
  let reporter: RecordingCrashReporter;
  let lines: string[];
  // Reads the port at call time, since the server doesn't exist yet when the suite is being
  // defined.
  const send = (command: string) => sendSocketCommand(command, '127.0.0.1', office.port);

  beforeAll(async () => {
    office = await startFakeBackOffice();
    setTcpConnector(new NodeTcpConnector());
  });
  afterAll(async () => {
    setTcpConnector(null);
    await office.close();
  });
  beforeEach(() => {
    reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    lines = [];
    setLogSink((line) => lines.push(line));
    // the exchange's diagnostic lines, with the password masked, are what is looked at
    setLogLevel('debug');
    // Two seconds keep a hanging exchange from stalling the run; tests about time-outs lower the
    // limits further.
    setSocketTimeouts({ ...DEFAULT_SOCKET_TIMEOUTS, connectMs: 2000, answerMs: 2000 });
  });
  afterEach(async () => {
    // Clears leftover misbehaviour first, since several tests set one without a number of times
    // and it would leak into the next test.
    office.behave();
    await office.refuseConnections(false);
    setLogSink(null);
    setLogLevel('production');
    setSocketTimeouts(DEFAULT_SOCKET_TIMEOUTS);
    // every outcome leaves no connection open
    await office.whenIdle(1000);
    // Checks after every test, the failing exchanges included, that the client closed its
    // connection.
    expect(office.openConnections()).toBe(0);
  });

  it('answers the payload of a normal answer and logs the exchange with the password masked', async () => {
    const payload = await send('MobileUsers?format=json&password=1111&appDeviceId=D');
    const users = JSON.parse(payload) as { name: string }[];
    expect(users.map((u) => u.name)).toContain('Анна');
    // The server must get the real password; masking applies to the log lines alone.
    expect(office.received.at(-1)?.raw).toBe('MobileUsers?format=json&password=1111&appDeviceId=D');
    expect(lines).toContain(`Client => 127.0.0.1:${office.port}: MobileUsers?format=json&password=***&appDeviceId=D`);
    expect(lines).toContain('received data for MobileUsers?format=json&password=***&appDeviceId=D');
    expect(lines.join('\n')).not.toContain('1111');
    expect(reporter.reports).toEqual([]);
  });

  // None of these ways of cutting up an answer may change the payload. Where the connection is
  // kept open, the reader has to recognise the end marker itself, as no close will tell it that
  // the answer is over.
  it.each([
    ['byte by byte, Cyrillic split inside characters', { chunkSize: 1, chunkDelayMs: 0 }],
    ['in pieces of 5 bytes', { chunkSize: 5 }],
    ['with the end marker split across two writes, connection kept open', { splitEndMarker: true, keepOpen: true }],
    ['byte by byte, connection kept open', { chunkSize: 1, chunkDelayMs: 0, keepOpen: true }],
    ['after a delay shorter than the answer time-out', { delayMs: 150 }],
  ])('reads an answer sent %s', async (_name, behaviour) => {
    // A normal answer to the same command serves as the reference for the one in pieces.
    const whole = await send('MobileRooms?format=json&appDeviceId=D');
    office.misbehave(behaviour);
    const split = await send('MobileRooms?format=json&appDeviceId=D');
    expect(split).toBe(whole);
    // Rules out two equally empty payloads. Cyrillic letters take two bytes in UTF-8, so pieces of
    // one byte cut every such letter in half and decoding can't be done piece by piece in
    // isolation.
    expect(split).toContain('Основной зал');
    expect(reporter.reports).toEqual([]);
  });

  // These calls resolve and nothing is reported: a close or reset ends the answer, and whatever
  // was framed by then is the payload. Judging an empty or senseless payload is left to the
  // caller.
  it.each([
    ['no end marker, then close', { omitEndMarker: true }, ''],
    ['garbage between the markers', { garbage: 'это не JSON' }, 'это не JSON'],
    ['bare JSON without markers, then close', { raw: '{"a":1}' }, ''],
    ['both markers split in many pieces, then close', { raw: 'x<<<<<<<{"b":2}>>>>>>>y', chunkSize: 3 }, '{"b":2}'],
    ['a reset before any byte', { reset: true }, ''],
  ])('takes what came when the answer has %s', async (_name, behaviour, payload) => {
    office.misbehave(behaviour);
    await expect(send('MobileRooms?format=json&appDeviceId=D')).resolves.toBe(payload);
    expect(reporter.reports).toEqual([]);
  });

  it('fails after the answer time-out when the server never answers, and closes the connection', async () => {
    setSocketTimeouts({ answerMs: 400 });
    office.misbehave({ neverAnswer: true });
    const started = Date.now();
    const error = await send('MobileTarif?format=json&appDeviceId=D').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketAnswerTimeoutError);
    expect(String((error as Error).message)).toBe(`Сервер 127.0.0.1:${office.port} не ответил за 400 мс`);
    // The 20 ms below the limit allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    // The very error object that the caller receives is also reported, and only once.
    expect(reporter.reports.map((r) => r.error)).toEqual([error]);
    // the log may shorten a long line (a long install path makes the stack long)
    const logged = `error connecting to server\n${(error as Error).stack}`;
    // Accepts the full entry or a shortened one, comparing the part before the last "…" with the
    // start of the expected text.
    expect(lines.some((l) => l === logged || (l.includes('…') && logged.startsWith(l.slice(0, l.lastIndexOf('…')))))).toBe(true);
  });

  it('reads an answer that keeps streaming past the answer time-out, each pause shorter than it', async () => {
    const whole = await send('MobileRooms?format=json&appDeviceId=D');
    setSocketTimeouts({ answerMs: 400 });
    const pieces = 6;
    // The 14 stands for the two markers of seven characters. Pieces are counted in bytes and the
    // length in characters, so Cyrillic text gives more than six. Five pauses of 150 ms already
    // make 750 ms, past the 400 ms limit, yet no single pause reaches it.
    office.misbehave({ chunkSize: Math.ceil((whole.length + 14) / pieces), chunkDelayMs: 150 });
    const started = Date.now();
    await expect(send('MobileRooms?format=json&appDeviceId=D')).resolves.toBe(whole);
    expect(Date.now() - started).toBeGreaterThan(400);
    expect(reporter.reports).toEqual([]);
  });

  // The trickle brings about 17 bytes a second, far below the 1024 required, and must be ended.
  // The large answer brings 64 KiB every 50 ms, about 1.3 million bytes a second, and must be
  // allowed to run past the one-second total.
  it.each([
    ['a trickle that never ends', 1, 60, 'MobileRooms?format=json&appDeviceId=D', true],
    ['a large answer arriving at a sensible rate for longer than that', 64 * 1024, 50, 'MobileCategory?format=json&appDeviceId=D', false],
  ])('bounds the whole answer: %s', async (_name, chunkSize, chunkDelayMs, command, fails) => {
    // each pause is shorter than the silence allowed, so only the whole answer's time can end it
    setSocketTimeouts({ answerMs: 400, answerTotalMs: 1000, answerMinBytesPerSecond: 1024 });
    const large = `<<<<<<<${'x'.repeat(2 * 1024 * 1024)}>>>>>>>`; // 32 pieces, 1.6 s
    office.misbehave(fails ? { chunkSize, chunkDelayMs } : { raw: large, chunkSize, chunkDelayMs });
    // Holds the payload length on success and the error on failure, so that both rows can share
    // this call.
    const error = await send(command).then(
      (payload) => payload.length,
      (e: unknown) => e,
    );
    if (!fails) {
      expect(error).toBe(2 * 1024 * 1024);
      return;
    }
    expect(error).toBeInstanceOf(SocketAnswerTooLongError);
    // The command had been sent and an answer had begun, so the server may have acted on it.
    expect(isOutcomeUnknown(error)).toBe(true);
    // The number of bytes depends on timing, so the pattern accepts any count and both word
    // endings.
    expect((error as Error).message).toMatch(new RegExp(`^Ответ сервера 127\\.0\\.0\\.1:${office.port} не закончился за 1 с \\(пришло \\d+ байта?\\)$`));
    expect(reporter.reports.map((r) => r.error)).toEqual([error]);
    await office.whenIdle(2000);
  });

  it('fails when an answer that has begun then stays silent for the answer time-out', async () => {
    setSocketTimeouts({ answerMs: 300 });
    // The first 20 bytes arrive, then a pause of 1500 ms exceeds the 300 ms allowed. The silence
    // limit thus also applies after the answer has started.
    office.misbehave({ chunkSize: 20, chunkDelayMs: 1500 });
    const error = await send('MobileRooms?format=json&appDeviceId=D').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketAnswerTimeoutError);
  });

  it('fails on a refused connection as out of reach and reports it', async () => {
    await office.refuseConnections(true);
    const error = await send('MobileTarif?format=json&appDeviceId=D').catch((e: unknown) => e);
    expect(isOutOfReach(error)).toBe(true);
    // The connection was never made, so the command can't have reached the server and there is no
    // doubt about its outcome.
    expect(isOutcomeUnknown(error)).toBe(false);
    expect((error as OutOfReachError).code).toBe('refused');
    expect((error as OutOfReachError).cause).toBeInstanceOf(TcpError);
    expect((error as Error).message).toBe(`Сервер 127.0.0.1:${office.port} недоступен: подключение отклонено`);
    expect(reporter.reports.map((r) => r.error)).toEqual([error]);
  });

  it('fails on an answer that is not UTF-8', async () => {
    // 0xd0 opens a two-byte UTF-8 character, but 0x28 can't continue one. Decoding must fail here
    // and not put in a replacement character.
    office.misbehave({ raw: Buffer.concat([Buffer.from('<<<<<<<'), Buffer.from([0xd0, 0x28]), Buffer.from('>>>>>>>')]) });
    const error = await send('MobileRooms?format=json&appDeviceId=D').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketAnswerEncodingError);
    expect(reporter.reports).toHaveLength(1);
  });

  it('keeps commands in flight apart, each on its own connection', async () => {
    // Slows down just the room answers, so that they overlap with the printer answers.
    office.misbehave({ chunkSize: 7 }, 'MobileRooms');
    // Odd positions ask for rooms and even ones for printers, 15 of each. An answer delivered to
    // the wrong caller shows up in the field names checked below.
    const commands = Array.from({ length: 30 }, (_, i) => (i % 2 ? 'MobileRooms?format=json' : 'MobilePrinter?format=json'));
    const answers = await Promise.all(commands.map((c) => send(c)));
    answers.forEach((payload, i) => {
      const keys = Object.keys((JSON.parse(payload) as object[])[0]);
      expect(keys).toContain(i % 2 ? 'name' : 'printerName');
    });
  });
});

describe('sendSocketCommand and its connector', () => {
  // Leaves no connector installed, which the last test of this suite depends on.
  afterEach(() => setTcpConnector(null));

  it('connects with the 5-second connect time-out and closes after a connect failure', async () => {
    const seen: number[] = [];
    const connector: TcpConnector = {
      connect: async (_host, _port, timeoutMs) => {
        // Records the time-out passed in, then fails as a real connector would, so no network is
        // needed.
        seen.push(timeoutMs);
        throw new TcpError('timeout', 'Сервер h:1 не отвечает: подключение не установлено вовремя');
      },
    };
    setTcpConnector(connector);
    setCrashReporter(new RecordingCrashReporter());
    const error = await sendSocketCommand('X', 'h', 1).catch((e: unknown) => e);
    expect(errorText(error)).toContain('не отвечает');
    expect(isOutOfReach(error)).toBe(true);
    expect(seen).toEqual([5000]);
  });

  // A forbidden address is the exception: it isn't classed as out of reach, though the connection
  // failed there too. The constant assertion keeps the codes as literal types, as TcpError
  // expects.
  it.each([
    ['the bridge down', 'failed', true],
    ['the host not found', 'unreachable', true],
    ['the bridge forbidding the address', 'forbidden', false],
  ] as const)('a connect failing with %s is out of reach: %s', async (_case, code, outOfReach) => {
    setTcpConnector({
      connect: async () => {
        throw new TcpError(code, 'Нет связи');
      },
    });
    setCrashReporter(new RecordingCrashReporter());
    const error = await sendSocketCommand('X', 'h', 1).catch((e: unknown) => e);
    expect(isOutOfReach(error)).toBe(outOfReach);
    // The connector's code is kept on the error in all three cases.
    expect(error).toMatchObject({ code });
  });

  it('fails clearly when no connector is configured', async () => {
    setCrashReporter(new RecordingCrashReporter());
    // The missing connector surfaces as a rejected promise with a clear text.
    await expect(sendSocketCommand('X', 'h', 1)).rejects.toThrow('TCP connector is not configured');
  });
});
