/*
 * Checks the order in which a member's name and picture are found: the stored friends, then what
 * the message said, then a name made from the id and the unknown face. Each case runs on a new
 * fake host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHost } from '../../host/bridge';
import { fakeHost, type FakeHost } from '../test-support/fake-host';
import { query, UNKNOWN_FACE } from './people';

const PEOPLE_KEY = 'vkq_version_peopleArr';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
  useHost(host);
  // The second friend has a number id and an address ending in "/". The lookup compares ids with
  // ===, so it finds "10003" only if reading the list turned the number into text.
  host.store.set(PEOPLE_KEY, JSON.stringify([
    { id: '10002', nickname: '陈思远', face: 'https://shop.example/pic/10002.png' },
    { id: 10003, nickname: '王雨桐', face: 'https://shop.example/pic/' },
  ]));
});
afterEach(() => useHost(null));

describe('the user lookup', () => {
  it.each([
    ['a friend', '10002', {}, { name: '陈思远', face: 'https://shop.example/pic/10002.png' }],
    ['a friend stored with a number id and no picture', '10003', {}, { name: '王雨桐', face: UNKNOWN_FACE }],
    ['a stranger, by what their message says', '10009', { name: '郑书宁', face: 'https://shop.example/pic/10009.png' }, { name: '郑书宁', face: 'https://shop.example/pic/10009.png' }],
    ['a stranger whose message names no picture', '10009', { name: '郑书宁', face: 'javascript:alert(1)' }, { name: '郑书宁', face: UNKNOWN_FACE }],
    ['a stranger whose message says nothing', '10009', {}, { name: '用户10009', face: UNKNOWN_FACE }],
  ])('answers %s', (_name, id, known, person) => {
    expect(query(id, known)).toEqual(person);
  });

  // The three values fail at different depths: parsing, the list itself, and its entries.
  it.each([['not JSON', '{'], ['no list', '{"id":"10002"}'], ['a list of junk', '[null, 3, "x"]']])('answers every id when the friends are %s', (_name, stored) => {
    host.store.set(PEOPLE_KEY, stored);
    expect(query('10002')).toEqual({ name: '用户10002', face: UNKNOWN_FACE });
  });
});
