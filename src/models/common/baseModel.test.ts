import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/dateTime';
import { sanitizeMap } from '../../utils/json';
import { BaseCommonModel } from './baseModel';

class Part extends BaseCommonModel {}

describe('BaseCommonModel', () => {
  it('defaults createdTime to now in UTC and writes exactly createdTime then mobileId', () => {
    const before = Date.now();
    const json = new Part().toJson();
    expect(Object.keys(json)).toStrictEqual(['createdTime', 'mobileId']);
    expect(json.mobileId).toBeNull();
    expect(json.createdTime).toMatch(/Z$/);
    expect(Date.parse(json.createdTime as string)).toBeGreaterThanOrEqual(before);
    expect(sanitizeMap(json)).toStrictEqual({ createdTime: json.createdTime });
  });

  it('keeps a given time and device identifier', () => {
    const createdTime = DateTime.fromMicroseconds(1_709_662_029_120_450, false);
    const json = new Part({ createdTime, mobileId: 'm-1' }).toJson();
    expect(json).toStrictEqual({ createdTime: createdTime.toIsoString(), mobileId: 'm-1' });
    expect(BaseCommonModel.parseDate(json.createdTime as string)!.equals(createdTime)).toBe(true);
    expect(BaseCommonModel.parseDate(null)).toBeNull();
  });
});
