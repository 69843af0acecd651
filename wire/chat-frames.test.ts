/*
 * Checks the path from raw socket text to typed frames in two separate stages. The splitter gets
 * strings and returns plain objects, while the parsers get ready-made objects, so a failure points
 * at one stage. The sending time is checked by writing it and reading it back.
 */
import { describe, expect, it } from 'vitest';
import { framesOf, parseAppFrame, parseServerFrame, sendtimeMs, sendtimeOf } from './chat-frames';

describe('the frames of one socket text', () => {
  // In the broken case, "{"a":}" still brings the depth back to 0, so its parse error is swallowed
  // and the next brace starts afresh. The unclosed frame never returns to depth 0 and yields
  // nothing.
  it.each([
    ['one frame', '{"action":"beat"}', [{ action: 'beat' }]],
    ['two frames back to back', '{"a":1}{"b":2}', [{ a: 1 }, { b: 2 }]],
    ['text around and between', 'x{"a":1} , {"b":{"c":[1,{}]}}y', [{ a: 1 }, { b: { c: [1, {}] } }]],
    ['braces and quotes inside texts', '{"t":"}{\\"}"}{"u":"{"}', [{ t: '}{"}' }, { u: '{' }]],
    ['a broken frame before a good one', '{"a":}{"b":2}', [{ b: 2 }]],
    ['no frame at all', 'hello', []],
    ['an unclosed frame', '{"a":1', []],
  ])('%s', (_name, text, frames) => {
    expect(framesOf(text)).toEqual(frames);
  });
});

describe('reading frames', () => {
  it('reads the fields of a message as texts, in their order', () => {
    const frame = parseServerFrame({ action: 'receivemsg', msgtype: 2, msgid: 7, fromid: '1', toid: '2', teamid: 'g', orgmsgid: 'o', Sendtime: 'x', type: 1, content: null, extra: 'y' });
    expect(frame).toEqual({
      action: 'receivemsg', msgid: '7', fromid: '1', toid: '2', type: '1', content: '', link: '', imei: '', userid: '', img: '', username: '',
      msgtype: '2', teamid: 'g', orgmsgid: 'o', Sendtime: 'x',
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(frame!).slice(0, 3)).toEqual(['action', 'msgid', 'fromid']);
  });

  // The 65-character id is one over MAX_ID. One member without a uid refuses the whole group.
  it.each([
    ['a message without a receiver', { action: 'sendmsg', msgid: '1', fromid: '1', msgtype: '1' }],
    ['a message of no known kind', { action: 'sendmsg', msgid: '1', fromid: '1', toid: '2', msgtype: '3' }],
    ['an id longer than the store keeps', { action: 'receivemsg', msgid: 'x'.repeat(65) }],
    ['a group without members', { action: 'creategroup', groupid: 'g', users: [{ name: 'no id' }] }],
    ['a login without a member', { action: 'login', username: '' }],
    ['a list', [{ action: 'beat' }]],
  ])('refuses %s', (_name, value) => {
    expect(parseAppFrame(value)).toBeNull();
  });

  it('keeps the sending time between six leading and two trailing characters', () => {
    const text = sendtimeOf(1_700_000_000_123);
    expect(text).toHaveLength(6 + 13 + 2);
    expect(sendtimeMs(text)).toBe('1700000000123');
  });
});
