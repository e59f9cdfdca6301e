/*
 * Checks the plain functions behind the basket and table cards: colours, the start time's text,
 * whether a table is free and the number of grid columns. Nothing is rendered; values or models go
 * in and the results are compared.
 */
import { blueGrey, grey } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import { ClientTableCommon, ClientTableModel } from '../../../models/clientTableModel';
import { parseDate } from '../../../utils/dateTime';
import { grey850 } from '../../theme';
import { isTableFree, tableCardColor } from '../client_table/ClientTableCard';
import { tableGridColumns } from '../client_table/ClientTableGrid';
import { basketCardColors, hoursMinutes } from './basketCardColors';

describe('basket card colours', () => {
  // "#" is optional: both spellings of B71C1C give 183, 28, 28. "G" is no hex digit, so that code
  // falls back to the colours of a card without one.
  it.each([
    ['no colour, not selected', null, false, { body: null, strip: blueGrey[800] }],
    ['no colour, selected', null, true, { body: grey850, strip: blueGrey[700] }],
    ['a colour that does not read, selected', '#12345G', true, { body: grey850, strip: blueGrey[700] }],
    ['a colour, not selected', '#B71C1C', false, { body: 'rgba(183, 28, 28, 1)', strip: 'rgba(183, 28, 28, 1)' }],
    ['a colour, selected', 'B71C1C', true, { body: 'rgba(183, 28, 28, 1)', strip: 'rgba(183, 28, 28, 1)' }],
  ])('%s', (_name, code, selected, colors) => {
    expect(basketCardColors(code, selected)).toEqual(colors);
  });

  // Seconds are dropped, not rounded: 23:59:59 stays 23:59.
  it.each([
    ['2026-12-30T07:05:00.000', '07:05'],
    ['2026-12-30T23:59:59.000Z', '23:59'],
  ])('start time %s shows as %s in its own zone', (text, shown) => {
    expect(hoursMinutes(parseDate(text))).toBe(shown);
  });

  it('shows no start time as empty text', () => {
    expect(hoursMinutes(null)).toBe('');
  });
});

describe('table cards', () => {
  const table = (username: string | null, colorCode: string | null = null) =>
    new ClientTableModel({ id: 1, common: new ClientTableCommon({ name: '1', username, colorCode }) });

  // A table's own colour shows only while it is free; with a waiter on it the same code gives way
  // to grey 800.
  it.each([
    ['a missing waiter', table(null), true, grey[700]],
    ['an empty waiter', table('', '#2E7D32'), true, 'rgba(46, 125, 50, 1)'],
    ['a waiter on it', table('Борис', '#2E7D32'), false, grey[800]],
  ])('with %s', (_name, t, free, color) => {
    expect(isTableFree(t)).toBe(free);
    expect(tableCardColor(t)).toBe(color);
  });

  // The third column comes just above 800, so 800 itself still has two.
  it.each([
    [360, 2],
    [800, 2],
    [801, 3],
    [1280, 3],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(tableGridColumns(width)).toBe(columns);
  });
});
