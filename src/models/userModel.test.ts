/*
 * Checks that a staff record survives a JSON round trip, that equality rests on the id alone, and
 * that the password stays out of the text forms.
 */
import { describe, expect, it } from 'vitest';
import { parseDate } from '../utils/dateTime';
import { UserCommon, UserModel } from './userModel';

const T = '2024-03-05T18:07:09.120Z';

describe('UserModel', () => {
  it('writes base part, rootLevel, name, password in order and reads them back', () => {
    const user = new UserModel({
      id: 4,
      common: new UserCommon({ createdTime: parseDate(T), rootLevel: '1', name: 'Иван', password: '0123' }),
    });
    const json = user.toJson();
    expect(json).toEqual({ id: 4, common: { createdTime: T, rootLevel: '1', name: 'Иван', password: '0123' } });
    expect(Object.keys(json.common as object)).toEqual(['createdTime', 'rootLevel', 'name', 'password']);
    expect(UserModel.fromJson(json)).toEqual(user);
    // A numeric password fails instead of being converted; as a number, "0123" would lose its
    // leading zero.
    expect(() => UserModel.fromJson({ password: 123 })).toThrow(/UserCommon\.password: expected text, got integer/);
  });

  it('is equal by id, and its text form never shows the password', () => {
    const a = new UserModel({ id: 4, common: new UserCommon({ name: 'Иван', password: 'secret-1' }) });
    const b = new UserModel({ id: 4, common: new UserCommon({ name: 'Пётр' }) });
    expect(a.equals(b)).toBe(true);
    // Ids are compared strictly, so the number 4 and the text "4" are different users.
    expect(a.equals(new UserModel({ id: '4' }))).toBe(false);
    // The template calls toString on the model and on its common part, covering both.
    expect(`${a} ${a.common}`).not.toContain('secret-1');
    expect(String(a)).toContain('Иван');
  });
});
