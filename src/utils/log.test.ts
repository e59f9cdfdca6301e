import { describe, expect, it } from 'vitest';
import { maskSecrets } from './log';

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
