/*
 * Checks that hex colour texts become ARGB numbers or null, and that the CSS form builds on the
 * same parsing.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hexColor';

describe('HexColor', () => {
  it.each([
    [null, null],
    ['', null],
    ['#', null],
    ['FF0000', 0xffff0000],
    ['#FF0000', 0xffff0000],
    ['#00ff7f', 0xff00ff7f],
    ['80FF0000', 0x80ff0000],
    ['#80FF0000', 0x80ff0000],
    ['#FF00G0', null],
    ['red', null],
    ['12zz34', null],
    ['0x12345', null],
  ])('fromHexToInt(%s) is %s', (text, expected) => {
    expect(HexColor.fromHexToInt(text)).toBe(expected);
  });

  it('renders the value as CSS, half-transparent red included', () => {
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196 is rounded to three decimals.
    expect(HexColor.fromHexToCss('80FF0000')).toBe('rgba(255, 0, 0, 0.502)');
    expect(HexColor.fromHexToCss('#0000ff')).toBe('rgba(0, 0, 255, 1)');
    expect(HexColor.fromHexToCss('nope')).toBeNull();
  });
});
