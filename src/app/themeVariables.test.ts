/*
 * Holds the style sheets under `widgets` to the theme: the variables they read must be defined,
 * and colours must not be written in literally. A last case pins some variables to the palette.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { theme } from './theme';
import { themeCssVariables } from './themeVariables';

/** Every plain style sheet of the screens. */
function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('the theme variables of the plain-CSS cards', () => {
  // The sheets are read while the suite is being collected, because `it.each` needs its rows
  // before any test runs.
  const sheets = styleSheets(join(__dirname, 'widgets')).map((path) => [path, readFileSync(path, 'utf8')] as const);
  const defined = themeCssVariables(theme);

  it.each(sheets)('%s takes every colour from a variable the theme defines', (_path, css) => {
    // A sheet that reads no theme variable gives an empty list and passes this check.
    const used = [...css.matchAll(/var\((--theme-[\w-]+)\)/g)].map((m) => m[1]);
    expect(used.filter((name) => !(name in defined))).toEqual([]);
    // no colour written in by hand: a literal beside the theme's would be a second palette
    expect(css.replace(/\/\*[\s\S]*?\*\//g, '').match(/#[0-9a-f]{3,8}\b|rgba?\((?!var)/gi)).toBeNull();
  });

  it('takes the cards\' colours from the palette', () => {
    // The card colour is the paper #212121 with 5.1 % white: 33 + 222 × 0.051 ≈ 44, which is 2c in
    // hex.
    expect([defined['--theme-primary'], defined['--theme-attention'], defined['--theme-primary-rgb'], defined['--theme-card']]).toEqual([
      theme.palette.primary.main,
      theme.palette.secondary.main,
      '77, 182, 172',
      '#2c2c2c',
    ]);
  });
});
