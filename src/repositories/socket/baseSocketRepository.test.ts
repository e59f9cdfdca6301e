/*
 * Runs the generic socket repository against a scripted sender, so no connection is opened and
 * each test controls both sides of the exchange. Commands are compared as whole texts, which pins
 * parameter order, percent-encoding and the closing device id together. Queued answers go through
 * the real record codec, so the tests also settle which bad answers reject the call and which only
 * drop a record.
 */
import { unreadableOf } from '../../utils/unreadableRecords';
import { beforeEach, describe, expect, it } from 'vitest';
import { Filters } from '../../models/common/filters';
import { SerDes } from '../serdes/serDes';
import { BasicException } from '../../utils/exceptions';
import { prefs, setPreferenceStore, setPrefs } from '../../utils/prefsHelper';
import { MemoryPreferenceStore } from '../../utils/preferenceStore';
import { BaseSocketRepository } from './baseSocketRepository';
import { UserDomain } from './domains/userDomain';
import type { SocketServerDetails } from './socketRepository';

const details: SocketServerDetails = {
  common: { hostname: '127.0.0.1', appDeviceId: 'dev-1', port: 4000, name: 'Зал' },
};
const userSerDes = new SerDes<UserDomain>(UserDomain.fromJson, (u) => u.toJson());

/** A sender that records each command and answers from a queue. */
function scripted(...answers: string[]) {
  const sent: { command: string; host: string; port: number }[] = [];
  const send = async (command: string, host: string, port: number) => {
    sent.push({ command, host, port });
    // Answers are taken in call order. Once they run out the sender gives an empty JSON array, so
    // a test that reads single records must queue one answer per call.
    return answers.shift() ?? '[]';
  };
  return { sent, send };
}

/**
 * The default details replace only an omitted argument; an explicit null still reaches the
 * constructor, which the last test relies on.
 */
function repo(send: ReturnType<typeof scripted>['send'], d: SocketServerDetails = details) {
  return new BaseSocketRepository(d, 'MobileUsers', userSerDes, send);
}

describe('BaseSocketRepository commands', () => {
  beforeEach(() => setPreferenceStore(new MemoryPreferenceStore()));

  // Caller filters come first, then format=json, then the device id. A caller's format of xml is
  // sent as json but keeps its place, and no second format is added. In "x&userId=1" the ampersand
  // becomes %26 while the equals sign stays, so the value cannot split into another parameter.
  it.each<[string, Filters | null, string]>([
    ['no filters', null, 'MobileUsers?format=json&appDeviceId=dev-1'],
    ['caller filters in order', Filters.of([['roomId', 3], ['userId', 5]]), 'MobileUsers?roomId=3&userId=5&format=json&appDeviceId=dev-1'],
    ['a caller "format" keeps its place', Filters.of([['format', 'xml'], ['userId', 5]]), 'MobileUsers?format=json&userId=5&appDeviceId=dev-1'],
    ['a null value', Filters.of({ userId: null }), 'MobileUsers?userId=null&format=json&appDeviceId=dev-1'],
    ['a value that would add a parameter', Filters.of({ 'common.appDeviceId': 'x&userId=1' }), 'MobileUsers?common.appDeviceId=x%26userId=1&format=json&appDeviceId=dev-1'],
  ])('getAll with %s', async (_, filters, command) => {
    const s = scripted('[{"remote_id":1,"name":"Анна"}]');
    const list = await repo(s.send).getAll({ filters });
    expect(s.sent).toEqual([{ command, host: '127.0.0.1', port: 4000 }]);
    expect(list.map((u) => u.common.name)).toEqual(['Анна']);
  });

  it('getById, createOne, updateOne and deleteOne send the id or the JSON body', async () => {
    const s = scripted('{"remote_id":7,"name":"Анна"}', '{"remote_id":8,"name":"Б&Б"}', '{"remote_id":8}', 'deleted');
    const r = repo(s.send);
    expect((await r.getById('7')).id).toBe(7);
    const made = await r.createOne(UserDomain.fromJson({ name: 'Б&Б', createdTime: '2024-03-05T18:07:09.120Z' }));
    expect(made.id).toBe(8);
    await r.updateOne(UserDomain.fromJson({ remote_id: 8, name: 'line\nbreak', createdTime: '2024-03-05T18:07:09.120Z' }));
    expect(await r.deleteOne('8')).toBe('deleted');
    // The created user has no remote_id, so its body lacks that key, while the update body carries
    // 8. JSON already turns the line break into a backslash and "n", so only the ampersand needs
    // percent-encoding.
    expect(s.sent.map((c) => c.command)).toEqual([
      'MobileUsers/get?7&appDeviceId=dev-1',
      'MobileUsers/create?{"createdTime":"2024-03-05T18:07:09.120Z","name":"Б%26Б"}&appDeviceId=dev-1',
      'MobileUsers/update?{"remote_id":8,"createdTime":"2024-03-05T18:07:09.120Z","name":"line\\nbreak"}&appDeviceId=dev-1',
      'MobileUsers/delete?8&appDeviceId=dev-1',
    ]);
  });

  it.each([
    ['an empty payload', ''],
    ['a text that is not JSON', 'oops'],
  ])('getById fails with a format error on %s', async (_, payload) => {
    await expect(repo(scripted(payload).send).getById('1')).rejects.toThrow(/FormatException/);
  });

  it('fails on a list answer that is not a list; leaves a record of the wrong kinds out, noted', async () => {
    await expect(repo(scripted('{"remote_id":1}').send).getAll()).rejects.toThrow(TypeError);
    // The id given as text rejects only its own record: the one with id 2 is still returned, and
    // the error travels with the list for unreadableOf to find.
    const list = await repo(scripted('[{"remote_id":"1"},{"remote_id":2}]').send).getAll();
    expect(list).toHaveLength(1);
    expect(unreadableOf(list).map((r) => (r.error as Error).message)).toEqual([expect.stringMatching(/UserDomain.remote_id/)]);
  });

  it('dispose removes the stored list under the model path', async () => {
    // The key is written first, so the null read afterwards proves a removal and not merely an
    // empty store.
    await setPrefs('MobileUsers', '[]');
    await repo(scripted().send).dispose();
    expect(await prefs('MobileUsers')).toBeNull();
  });

  it.each<[string, SocketServerDetails | null]>([
    ['no details', null],
    ['no common part', { common: null }],
    ['no host', { common: { ...details.common!, hostname: null } }],
    ['no port', { common: { ...details.common!, port: null } }],
    ['no device id', { common: { ...details.common!, appDeviceId: null } }],
    ['no name', { common: { ...details.common!, name: null } }],
  ])('cannot be made with %s', (_, d) => {
    // The constructor itself throws, hence the wrapping function; no command has to be sent for
    // incomplete details to be refused.
    expect(() => repo(scripted().send, d as SocketServerDetails)).toThrow(BasicException);
  });
});
