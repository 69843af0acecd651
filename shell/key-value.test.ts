import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../host/bridge';
import { flag, json, keyValueStore, readOnce, text } from './key-value';
import { handOver } from './stored-keys';
import { fakeHost, type FakeHost } from './test-support/fake-host';

const table = {
  plain: text,
  ticked: flag,
  address: json(v.object({ name: v.string(), phone: v.string() })),
  chosen: readOnce(text),
};
const store = keyValueStore(table);

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
  useHost(host);
});
afterEach(() => useHost(null));

describe('stored keys of a table', () => {
  it.each([
    ['1', true],
    ['', false],
    ['true', false],
    ['0', false],
  ])('a flag stored as %j reads %s', (raw, value) => {
    // The '' case writes nothing, so it covers a missing key rather than a stored empty text.
    if (raw !== '') host.store.set('ticked', raw);
    expect(store.get('ticked')).toBe(value);
  });

  it('a flag set to false is removed, so that the store holds "1" or nothing', () => {
    store.set('ticked', true);
    expect(host.store.get('ticked')).toBe('1');
    store.set('ticked', false);
    expect(host.store.has('ticked')).toBe(false);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{name:'],
    ['JSON of another shape', '{"name":"林"}'],
    ['a list', '[]'],
  ])('a JSON value %s reads null', (_what, raw) => {
    // The undefined case stops at the early return for a missing key. '{name:' fails in
    // JSON.parse, and the last two parse but fail the schema, which wants both name and phone.
    if (raw !== undefined) host.store.set('address', raw);
    expect(store.get('address')).toBeNull();
  });

  it('a JSON value goes in as its text and comes back as written; null removes it', () => {
    store.set('address', { name: '林 "晓"', phone: '13800138000' });
    // Compared after parsing, so the order of the fields in the text does not matter; the
    // quotation marks in the name must survive the escaping.
    expect(JSON.parse(host.store.get('address')!)).toEqual({ name: '林 "晓"', phone: '13800138000' });
    expect(store.get('address')).toEqual({ name: '林 "晓"', phone: '13800138000' });
    store.set('address', null);
    expect(host.store.has('address')).toBe(false);
  });

  it('a read-once key is gone after its reading; a second reading finds ""', () => {
    store.set('chosen', '7');
    expect(store.take('chosen')).toBe('7');
    expect(host.store.has('chosen')).toBe(false);
    expect(store.take('chosen')).toBe('');
  });

  it('several keys are written as one step, each in the text of its kind, a false flag as a removal', () => {
    host.store.set('ticked', '1');
    const values = { plain: '林', ticked: false, address: { name: '林', phone: '1' } };
    host.storeFull = true;
    expect(store.setAll(values)).toBe(false);
    // The refused step must not carry out its removals either: `ticked` still holds "1" although
    // the values asked for false.
    expect(Object.fromEntries(host.store)).toEqual({ ticked: '1' });
    host.storeFull = false;
    expect(store.setAll(values)).toBe(true);
    expect(Object.fromEntries(host.store)).toEqual({ plain: '林', address: '{"name":"林","phone":"1"}' });
  });

  it('a hand-over writes every key before the window opens', () => {
    let seen: unknown;
    host.windows.openWin = (o) => (seen = { ...o, id: host.store.get('vkq_bill_orderId'), number: host.store.get('vkq_bill_orderNo') });
    handOver('billXQ', { vkq_bill_orderId: '19', vkq_bill_orderNo: 'N19' });
    expect(seen).toEqual({ name: 'billXQ', pageParam: {}, id: '19', number: 'N19' });
  });
});
