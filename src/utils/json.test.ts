/*
 * Covers the three helpers that copy JSON maps: dropping nulls, lifting nested entries and
 * removing passwords. Besides the result, the cases check that the input stays as it was, that
 * keys keep their order and that a "__proto__" key never reaches the prototype.
 */
import { describe, expect, it } from 'vitest';
import { flattenMap, sanitizeMap, withoutPasswords, type Json, type JsonMap } from './json';

/** Entries in order, so that key order is compared too. */
const entries = (map: JsonMap): [string, Json][] => Object.entries(map);

describe('sanitizeMap', () => {
  it('drops null entries recursively through maps but leaves lists as they are', () => {
    const input: JsonMap = { a: null, b: { c: null, d: 1 }, e: [null, { f: null }] };
    const out = sanitizeMap(input);
    // The nulls under "e" survive because the recursion enters maps only, not lists.
    expect(out).toStrictEqual({ b: { d: 1 }, e: [null, { f: null }] });
    expect(input).toStrictEqual({ a: null, b: { c: null, d: 1 }, e: [null, { f: null }] });
  });

  it('keeps the order of the remaining keys and falsy values other than null', () => {
    const out = sanitizeMap({ z: 0, y: null, x: false, w: '', v: { u: null } });
    // "v" loses its only entry but stays as an empty map: emptiness is not checked after the
    // recursion.
    expect(entries(out)).toStrictEqual([
      ['z', 0],
      ['x', false],
      ['w', ''],
      ['v', {}],
    ]);
  });

  it('keeps a "__proto__" key as an ordinary entry', () => {
    // Parsed from text because "__proto__" in an object literal would set the prototype instead of
    // making a key.
    const out = sanitizeMap(JSON.parse('{"__proto__": {"password": "x"}, "a": 1}') as JsonMap);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect((out as { password?: unknown }).password).toBeUndefined();
    expect(Object.keys(out)).toStrictEqual(['__proto__', 'a']);
  });
});

describe('flattenMap', () => {
  it('lifts one level on a copy: nested keys replace top-level ones in place', () => {
    const input: JsonMap = { id: 5, common: { name: 'A', id: 9 } };
    const out = flattenMap(input);
    // "id" takes the nested 9 but keeps its first place, since assigning to an existing key does
    // not move it; "name" is new and goes last.
    expect(entries(out)).toStrictEqual([
      ['id', 9],
      ['common', { name: 'A', id: 9 }],
      ['name', 'A'],
    ]);
    expect(input.id).toBe(5);
  });

  it('lets a later nested map win and lifts only one level', () => {
    const out = flattenMap({ a: { k: 1, deep: { x: 1 } }, b: { k: 2 }, list: [{ k: 3 }] });
    // "a" is lifted before "b", so k is first 1, then 2.
    expect(out.k).toBe(2);
    expect(out.deep).toStrictEqual({ x: 1 });
    expect('x' in out).toBe(false);
  });

  it('lifts a nested "__proto__" key as an entry without touching the prototype', () => {
    const out = flattenMap(JSON.parse('{"common": {"__proto__": {"name": "evil"}}}') as JsonMap);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect((out as { name?: unknown }).name).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(out, '__proto__')).toBe(true);
  });
});

describe('withoutPasswords', () => {
  it('drops every "password" entry at any depth, in maps and lists, and keeps the rest', () => {
    const value: Json = { password: 'x', name: 'Борщ', user: { id: 3, password: 'y' }, mods: [{ password: 'z', n: 1 }, 2] };
    expect(withoutPasswords(value)).toEqual({ name: 'Борщ', user: { id: 3 }, mods: [{ n: 1 }, 2] });
    // The caller's value still holds its password, as only the copy leaves it out.
    expect(value).toHaveProperty('password', 'x');
  });
});
