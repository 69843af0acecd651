/*
 * Runs small literal inputs through the field schemas to pin what they absorb and what they
 * refuse. An odd field falls back by itself, while a value that is no record fails as a whole.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { anyRecord, listOf, readAnswer, record, text, usableId } from './answer-fields';

describe('tolerant answer fields', () => {
  it.each([
    ['text', '林', '林'],
    ['a number', 12, '12'],
    ['zero', 0, '0'],
    ['a number too large for JSON', JSON.parse('1e999'), ''],
    ['a flag', true, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['x'], ''],
  ])('a text field holding %s reads %j', (_what, value, read) => {
    expect(readAnswer(record({ f: text }), { f: value })).toEqual({ f: read });
  });

  it('a missing field reads "", and fields nobody named are dropped', () => {
    expect(readAnswer(record({ a: text, b: text }), { a: 'x', extra: '<b>' })).toEqual({ a: 'x', b: '' });
  });

  it('a list, null or text is no record', () => {
    // `record` has no fallback, so the parse fails and `readAnswer` turns that into null.
    for (const value of [[{ a: 'x' }], null, 'a']) expect(readAnswer(record({ a: text }), value)).toBeNull();
    expect(v.parse(anyRecord, [1])).toEqual({});
  });

  it('a list keeps the entries that read, in order, and is null when it is no list', () => {
    const item = record({ id: usableId, name: text });
    // Two entries have a usable id, which keeps its type: 2 stays a number, while the name 7
    // becomes '7'.
    expect(v.parse(listOf(item), [{ id: 2 }, { id: '' }, null, ['x'], { name: 'no id' }, { id: 'a', name: 7 }]))
      .toEqual([{ id: 2, name: '' }, { id: 'a', name: '7' }]);
    for (const value of [undefined, null, 'x', { 0: { id: 1 } }]) expect(v.parse(listOf(item), value)).toBeNull();
    // A missing list takes the fallback null, which keeps it distinct from an empty list, read as
    // [].
    expect(readAnswer(record({ list: listOf(item) }), {})).toEqual({ list: null });
  });
});
