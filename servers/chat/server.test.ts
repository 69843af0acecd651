/*
 * Runs the chat server over real WebSocket and HTTP connections and checks what members receive,
 * what is refused and what stays in the database. One server serves many of the tests, and fresh
 * ids keep their members, messages and groups apart; tests that need other limits start a server
 * of their own. A typical test signs raw clients in, sends frames and waits for the answers by
 * message id or action. Where nothing may arrive, it pauses first and then looks at the frames
 * collected so far. Clients are closed after each test, the shared server after the last.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import Database from 'better-sqlite3';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sendtimeMs, type MsgBody } from '../../wire/chat-frames';
import { encodePng } from '../app/png';
import { SEED_MEMBERS } from '../app/seed-members';
import { openChatDatabase } from './db';
import { CLOSE_NOT_SIGNED_IN } from './hub';
import { expireBefore } from './routing';
import type { ChatMembers } from './members';
import { rawClient, startChatTestServer, type RawClient, type TestChatServer } from './testing';
import { SEED_GROUPS } from './seed';

/**
 * Shared by the tests that need no limits of their own. One test restarts it, so its address is
 * read at the time of use and not copied at the top.
 */
let server: TestChatServer;
const clients: RawClient[] = [];

/** Members as the app server would know them: the seeded ones and each id a test makes; "tok-<id>" signs one in. */
const known = new Set(SEED_MEMBERS.map((m) => String(m.user_id)));
/**
 * Follows the hub's contract: null for a token that names nobody. `tok-10001` gives `10001`, while
 * `tok-nobody` has the right prefix but gives null because `nobody` is not in `known`.
 */
const members: ChatMembers = {
  ofToken: (token) => (token.startsWith('tok-') && known.has(token.slice(4)) ? token.slice(4) : null),
  exists: (userid) => known.has(userid),
};
/**
 * Only builds the string. It signs someone in only if the id is in `known`, which `uid()` sees to
 * for new ids.
 */
const tokenOf = (userid: string) => `tok-${userid}`;

// The login time is short so that tests waiting for it to run out finish quickly; `signedIn` has
// to complete within the same 400 ms. The frame limit of 65,536 bytes is what the oversized frame
// below has to pass.
beforeAll(async () => {
  server = await startChatTestServer({ members, limits: { loginMs: 400, maxFrameBytes: 64 * 1024 } });
});
afterAll(() => server.close());
// `splice(0)` empties the list while handing over its clients, so the next test starts with none.
// Clients that a test closed itself are still in the list and get a second `close()` here.
afterEach(() => {
  for (const c of clients.splice(0)) c.close();
});

/**
 * Keeps ids apart that are made in the same millisecond: the counter is appended to the clock's
 * digits, not added to them.
 */
let seq = 0;
/**
 * Also supplies message and group ids, so those count as known members too. A test that needs an
 * unknown receiver must write out an id instead of calling this.
 */
const uid = () => {
  const id = `${Date.now()}${seq++}`;
  known.add(id);
  return id;
};

/**
 * The default address is evaluated at each call, so a login after a restart uses the server's
 * current one. The client is registered before the login is checked, so it is closed even when
 * that check fails. The hub confirms the login before it sends waiting messages, so callers still
 * have to wait for those.
 */
async function signedIn(userid: string, url = server.url): Promise<RawClient> {
  const c = await rawClient(url);
  clients.push(c);
  c.send({ action: 'login', username: userid, password: '', imei: 'test', token: tokenOf(userid) });
  expect(await c.next((f) => f.action === 'login')).toMatchObject({ state: '100' });
  return c;
}

/**
 * Builds a frame the hub accepts from its sender: `fromid` and `userid` both name the signed-in
 * member. `o` is spread last, so a test can break exactly one field, or set `msgtype` to '2' to
 * address a group.
 */
function message(fromid: string, toid: string, o: Partial<MsgBody> = {}): MsgBody {
  return {
    action: 'sendmsg', msgid: uid(), fromid, toid, type: '1', content: '你好', link: 'http://pic.example/a.png', imei: 'test',
    userid: fromid, img: '', username: '发送者', msgtype: '1', ...o,
  };
}

/**
 * Looks only at what has arrived so far and does not wait. An empty result means something only
 * after a pause or a later frame.
 */
const received = (c: RawClient, msgid: string) => c.frames.filter((f) => f.action === 'receivemsg' && f.msgid === msgid);

describe('one-to-one messages', () => {
  it('confirms the message to its sender and delivers it with the server fields', async () => {
    const [a, b] = [uid(), uid()];
    const ca = await signedIn(a);
    const cb = await signedIn(b);
    // Quotes, SQL, markup and an emoji must come back unchanged: the frame is stored through bound
    // parameters and travels as JSON.
    const m = message(a, b, { content: `'); DROP TABLE chatMsg;-- <b>x</b> 😀` });
    const before = Date.now();
    ca.send(m);
    expect(await ca.next((f) => f.action === 'sendmsg' && f.msgid === m.msgid)).toMatchObject({ state: '100' });
    const got = await cb.next((f) => f.action === 'receivemsg' && f.msgid === m.msgid);
    // In a one-to-one message the sender's `link` is kept, and the two group fields are present
    // but empty.
    expect(got).toMatchObject({ ...m, action: 'receivemsg', toid: b, teamid: '', orgmsgid: '' });
    expect(Number(sendtimeMs(String(got.Sendtime)))).toBeGreaterThanOrEqual(before);
    expect(Number(sendtimeMs(String(got.Sendtime)))).toBeLessThanOrEqual(Date.now());
  });

  it('keeps a message for an offline member, also across a restart, until it is acknowledged', async () => {
    const [a, b] = [uid(), uid()];
    const ca = await signedIn(a);
    const m = message(a, b);
    ca.send(m);
    await ca.next((f) => f.action === 'sendmsg' && f.msgid === m.msgid);

    // The receiver has not been online yet, so after the restart the message can only come from
    // the database.
    await server.restart();
    const first = await signedIn(b);
    await first.next((f) => f.msgid === m.msgid);
    first.close();
    // Not acknowledged: the next login gets it again.
    const second = await signedIn(b);
    // A login asks for pending deliveries without an age limit, so the message comes again
    // although it went out a moment ago. The redelivery delay applies to beats only.
    await second.next((f) => f.msgid === m.msgid);
    // The hub does not answer a receipt. The short pause after it gives the server time to delete
    // the delivery before the next login reads the table.
    second.send({ action: 'receivemsg', msgid: m.msgid, state: '100', userid: b });
    await new Promise((r) => setTimeout(r, 50));
    second.close();
    const third = await signedIn(b);
    await new Promise((r) => setTimeout(r, 100));
    expect(received(third, m.msgid)).toEqual([]);
  });

  it('confirms a message sent twice each time but delivers it once', async () => {
    const [a, b] = [uid(), uid()];
    const ca = await signedIn(a);
    const cb = await signedIn(b);
    const m = message(a, b);
    ca.send(m);
    ca.send(m);
    // The second copy finds its id already stored, so `acceptMessage` returns an empty list. That
    // is not null, so the hub still answers '100' but has nobody to deliver to.
    await ca.next((f) => f.action === 'sendmsg' && ca.frames.filter((g) => g.msgid === m.msgid).length === 2);
    await new Promise((r) => setTimeout(r, 100));
    expect(received(cb, m.msgid)).toHaveLength(1);
  });

  it('refuses a message in another member\'s name and ignores frames before the login', async () => {
    const [a, b, c] = [uid(), uid(), uid()];
    const anonymous = await rawClient(server.url);
    clients.push(anonymous);
    const cb = await signedIn(b);
    // Sender and receiver are both real members, so the missing login is the only thing that stops
    // this message. The hub drops it without an answer, which is why the socket's frame list must
    // stay empty at the end.
    anonymous.send(message(a, b));
    const ca = await signedIn(a);
    // Sent on the socket of `a` but written as `c`. Unlike the frame before the login, this one is
    // answered, with state '0'.
    const forged = message(c, b);
    ca.send(forged);
    expect(await ca.next((f) => f.msgid === forged.msgid)).toMatchObject({ action: 'sendmsg', state: '0' });
    await new Promise((r) => setTimeout(r, 100));
    expect(cb.frames.filter((f) => f.action === 'receivemsg')).toEqual([]);
    expect(anonymous.frames).toEqual([]);
  });

  it('reads two frames sent in one text', async () => {
    const [a, b] = [uid(), uid()];
    const ca = await signedIn(a);
    const cb = await signedIn(b);
    const m1 = message(a, b);
    const m2 = message(a, b);
    // The two objects follow each other with no separator, so the server has to find the boundary
    // itself.
    ca.send(`${JSON.stringify(m1)}${JSON.stringify(m2)}`);
    await cb.next((f) => f.msgid === m1.msgid);
    await cb.next((f) => f.msgid === m2.msgid);
  });
});

describe('groups', () => {
  const [club] = SEED_GROUPS;

  it.each([
    ['林晓岚', '10001'],
    ['陈思远', '10002'],
  ])('delivers both seeded groups\' first messages to the sample member %s at the first login', async (_name, id) => {
    // Relies on no other test signing in as these two and acknowledging the messages. Each group's
    // first member wrote its message and would not receive it, so neither sample member may stand
    // first in a group.
    const member = await signedIn(id);
    for (const g of SEED_GROUPS) {
      const got = await member.next((f) => f.action === 'receivemsg' && f.teamid === g.groupid);
      expect(got).toMatchObject({ msgtype: '2', link: g.name, content: g.firstMessage, fromid: g.members[0], toid: id });
    }
  });

  it('routes a member\'s message to every other member under one orgmsgid, and refuses outsiders', async () => {
    const [owner, m1, m2, outsider] = [uid(), uid(), uid(), uid()];
    const co = await signedIn(owner);
    const groupid = uid();
    // `users` names only the others; the server adds the creator itself, which makes this a group
    // of three.
    co.send({ action: 'creategroup', userid: owner, imei: 'x', groupid, groupname: '群聊(3)', users: [{ uid: m1, name: '一', face: '' }, { uid: m2, name: '二', face: '' }] });
    expect(await co.next((f) => f.action === 'creategroup')).toMatchObject({ state: '100', groupid });
    // The id is taken, so the insert changes nothing and the answer is '0'. The first name must
    // survive, as the `link` checked further down shows.
    co.send({ action: 'creategroup', userid: owner, imei: 'x', groupid, groupname: 'again', users: [] });
    await co.next((f) => f.action === 'creategroup' && f.state === '0');

    const c1 = await signedIn(m1);
    const c2 = await signedIn(m2);
    const m = message(m1, groupid, { msgtype: '2' });
    c1.send(m);
    expect(await c1.next((f) => f.action === 'sendmsg')).toMatchObject({ msgid: m.msgid, state: '100' });
    // Both receivers must get the same `orgmsgid`, because it is made once per message and not
    // once per receiver. It is also the id under which each of them has the delivery stored.
    const [g0, g2] = await Promise.all([co, c2].map((c) => c.next((f) => f.action === 'receivemsg' && f.teamid === groupid)));
    expect(g0).toMatchObject({ toid: owner, link: '群聊(3)', msgtype: '2' });
    expect(g2).toMatchObject({ toid: m2, orgmsgid: g0!.orgmsgid });
    expect(String(g0!.orgmsgid)).not.toBe('');
    expect(c1.frames.filter((f) => f.action === 'receivemsg' && f.teamid === groupid)).toEqual([]);

    const co2 = await signedIn(outsider);
    // The outsider is a known member writing under their own id, so only the missing membership of
    // the group refuses this.
    const refused = message(outsider, groupid, { msgtype: '2' });
    co2.send(refused);
    expect(await co2.next((f) => f.msgid === refused.msgid)).toMatchObject({ state: '0' });

    // Adding and leaving, and the member list over HTTP.
    co.send({ action: 'addgroupuser', groupid, userid: owner, imei: 'x', users: [{ uid: outsider, name: '外', face: '' }] });
    await co.next((f) => f.action === 'addgroupuser' && f.state === '100');
    // A member can take only themselves out: the hub removes the user signed in on the socket, and
    // only if the frame names that same user.
    c2.send({ action: 'removegroupuser', groupid, imei: 'x', userid: m2, name: '二' });
    expect(await c2.next((f) => f.action === 'removegroupuser')).toMatchObject({ groupid });
    const res = await fetch(`${server.httpUrl}GetGroupusers.aspx`, { method: 'POST', body: new URLSearchParams({ groupid, token: tokenOf(owner) }) });
    const answer = (await res.json()) as { state: number; users: { userid: string }[] };
    expect(answer.state).toBe(100);
    // Members are listed in the order they joined. The first three share one join time, so their
    // insertion order decides; `m2` has left and `outsider` came last.
    expect(answer.users.map((u) => u.userid)).toEqual([owner, m1, outsider]);
  });

  // The fields are built by functions so that `uid()` runs inside the test. The expected answer is
  // the same for the five cases, so it does not tell an unknown group from one the asker is not
  // in.
  it.each([
    ['an unknown group', () => ({ groupid: 'nope', token: tokenOf(club!.members[0]!) })],
    ['no group id', () => ({ token: tokenOf(club!.members[0]!) })],
    ['no sign-in token', () => ({ groupid: club!.groupid })],
    ['an unknown token', () => ({ groupid: club!.groupid, token: 'tok-nobody' })],
    ['a member who is not in the group', () => ({ groupid: club!.groupid, token: tokenOf(uid()) })],
  ])('answers %s with no members', async (_name, fields) => {
    // The endpoint must take both encodings: `URLSearchParams` is sent URL-encoded, `FormData` as
    // multipart.
    for (const body of [new URLSearchParams(fields()), formOf(fields())]) {
      const res = await fetch(`${server.httpUrl}GetGroupusers.aspx`, { method: 'POST', body });
      expect(await res.json()).toEqual({ state: 0, users: [] });
    }
  });

  it('tells a member of the group who is in it', async () => {
    const res = await fetch(`${server.httpUrl}GetGroupusers.aspx`, { method: 'POST', body: formOf({ groupid: club!.groupid, token: tokenOf(club!.members[1]!) }) });
    const answer = (await res.json()) as { state: number; users: { userid: string }[] };
    expect(answer).toMatchObject({ state: 100 });
    // Needs the seeded group unchanged, so no test in this file may succeed in adding to it or
    // leaving it.
    expect(answer.users.map((u) => u.userid)).toEqual(club!.members);
  });
});

describe('bad input', () => {
  it.each([
    ['text that is not JSON', 'hello'],
    ['JSON without action', '{"msgid":"1"}'],
    ['an unknown action', '{"action":"explode"}'],
    ['a list', '[1,2,3]'],
    ['a message without ids', '{"action":"sendmsg","content":"x"}'],
    ['a group frame with a broken member list', '{"action":"creategroup","groupid":"g","users":"all"}'],
  ])('passes over %s and keeps the connection', async (_name, text) => {
    const a = uid();
    const c = await signedIn(a);
    c.send(text);
    // The answer to this beat is the proof: it can only come if the connection outlived the bad
    // text sent before it.
    c.send({ action: 'beat', userid: a, imei: 'x' });
    await c.next((f) => f.action === 'beat');
  });

  it('closes a connection whose frame is too large, and serves the others', async () => {
    const other = await signedIn(uid());
    const c = await signedIn(uid());
    // The padding alone is 71,680 bytes against a limit of 65,536. The WebSocket layer ends the
    // connection with code 1009, message too big, before the hub handles the frame.
    c.send(JSON.stringify({ action: 'beat', pad: 'x'.repeat(70 * 1024) }));
    expect(await c.closed()).toBe(1009);
    other.send({ action: 'beat', userid: 'x', imei: 'x' });
    await other.next((f) => f.action === 'beat');
  });

  it('closes a connection that never signs in', async () => {
    const c = await rawClient(server.url);
    clients.push(c);
    const started = Date.now();
    await c.closed();
    // The bound leaves a slow machine plenty of room over the 400 ms set above, yet lies far below
    // the hub's default of 15 s, so it also shows that the override took effect.
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('picture upload', () => {
  const png = encodePng(4, 3, () => [200, 40, 40]);
  // Leaving `token` out signs the upload with a new member, while null sends no token field at
  // all. The token is appended before the file because the server refuses one that comes after it.
  const upload = (file: Blob | null, o: { field?: string; token?: string | null; url?: string } = {}) => {
    const form = new FormData();
    const token = o.token === undefined ? tokenOf(uid()) : o.token;
    if (token !== null) form.append('token', token);
    if (file) form.append(o.field ?? 'picContent', file, 'photo.png');
    return fetch(`${o.url ?? server.httpUrl}uploadfiles.ashx`, { method: 'POST', body: form });
  };
  const picture = () => new Blob([new Uint8Array(png)]);

  it('stores a picture of a signed-in member and answers its address and its thumbnail\'s', async () => {
    const res = await upload(picture());
    const answer = (await res.json()) as { url: string; imgurl: string; imgid: string };
    expect(answer.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/[0-9a-f]{24}\.png$/);
    // Both addresses must return the uploaded bytes exactly, so the thumbnail is expected to be
    // the same picture and not a smaller one.
    for (const address of [answer.url, answer.imgurl]) {
      const got = await fetch(address);
      expect(got.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await got.arrayBuffer()).equals(png)).toBe(true);
    }
  });

  it.each([
    ['a file that is no picture', () => upload(new Blob(['<script>alert(1)</script>'])), 400],
    ['a picture in another field', () => upload(picture(), { field: 'other' }), 400],
    ['no file at all', () => upload(null), 400],
    ['a picture over 10 MB', () => upload(new Blob([new Uint8Array(png), new Uint8Array(10 * 1024 * 1024)])), 413],
    ['a request that is no form', () => fetch(`${server.httpUrl}uploadfiles.ashx`, { method: 'POST', body: 'x' }), 400],
    ['a picture without a sign-in token', () => upload(picture(), { token: null }), 401],
    ['a picture with an unknown token', () => upload(picture(), { token: 'tok-nobody' }), 401],
    ['a token sent after the picture', () => {
      // Same fields as a good upload but in the wrong order. The token itself is valid, so the 401
      // comes from its position alone.
      const form = new FormData();
      form.append('picContent', picture(), 'photo.png');
      form.append('token', tokenOf(uid()));
      return fetch(`${server.httpUrl}uploadfiles.ashx`, { method: 'POST', body: form });
    }, 401],
  ])('refuses %s and keeps no file of it', async (_name, send, status) => {
    // Pictures from earlier tests may already be there, so the listing is compared before and
    // after instead of with an empty one. Sorting makes the comparison independent of directory
    // order.
    const before = readdirSync(uploadDirOf(server)).sort();
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ state: 0 });
    expect(readdirSync(uploadDirOf(server)).sort()).toEqual(before);
  });

  it.each(['../chat.sqlite', '%2e%2e%2fchat.sqlite', 'x.svg'])('serves no file outside the pictures: %s', async (name) => {
    // URL parsing resolves a plain `../` before the request goes out, so the first name asks for a
    // path beside `upload/`. In the second the encoded slash stays, so the name reaches the server
    // as written.
    expect((await fetch(`${server.httpUrl}upload/${name}`)).status).toBe(404);
  });

  describe('limits per member and in all', () => {
    // One server for the tests of this block that use `at`. Its limits are counted per member and
    // in all, so each test takes new members and must let its running uploads end.
    let limited: TestChatServer;
    beforeAll(async () => {
      limited = await startChatTestServer({ members, uploadLimits: { perMinute: 3, concurrent: 2, concurrentPerMember: 1 } });
    });
    afterAll(() => limited.close());
    // `url` comes after the spread, so these uploads go to the limited server whatever the options
    // say.
    const at = (o: { token?: string | null } = {}) => upload(picture(), { ...o, url: limited.httpUrl });

    it('takes a few uploads a minute of a member, then refuses them; another member goes on', async () => {
      const token = tokenOf(uid());
      const statuses = [];
      // One after the other, not in parallel: with one running upload allowed per member, parallel
      // ones would be refused for that reason and not for the rate per minute.
      for (let i = 0; i < 5; i++) statuses.push((await at({ token })).status);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      expect((await at()).status).toBe(200);
    });

    it('holds a member to a storage quota', async () => {
      // Room for exactly two copies of the picture. The second fills the quota to the last byte
      // and must still pass; the third is the first to go over.
      const small = await startChatTestServer({ members, uploadLimits: { quotaBytes: 2 * png.length } });
      try {
        const token = tokenOf(uid());
        for (let i = 0; i < 2; i++) expect((await upload(picture(), { token, url: small.httpUrl })).status).toBe(200);
        const refused = await upload(picture(), { token, url: small.httpUrl });
        expect({ status: refused.status, body: await refused.json() }).toEqual({ status: 413, body: { state: 0, message: '图片空间已满' } });
        expect((await upload(picture(), { url: small.httpUrl })).status).toBe(200);
      } finally {
        await small.close();
      }
    });

    it('refuses an upload past the running ones before reading its file', async () => {
      const [a, b, c] = [uid(), uid(), uid()];
      // Holds a place for `a`. The next upload by `a` would be only the second in all, which the
      // total of two allows, so its 429 comes from the limit of one per member.
      const slowA = await slowUpload(limited.httpUrl, tokenOf(a));
      // The same member once more, then a second member (the cap in all is two), then a third.
      expect((await at({ token: tokenOf(a) })).status).toBe(429);
      const slowB = await slowUpload(limited.httpUrl, tokenOf(b));
      // Now `a` and `b` hold both places, so `c` is refused although `c` has nothing running. Once
      // both have finished, the same member gets through; two requests stay within the three a
      // minute.
      expect((await at({ token: tokenOf(c) })).status).toBe(429);
      expect(await slowA.finish()).toBe(200);
      expect(await slowB.finish()).toBe(200);
      expect((await at({ token: tokenOf(c) })).status).toBe(200);
    });

    it('gives its place back and keeps nothing of an upload the client broke off', async () => {
      // Silences the console and records calls, because a client breaking off must not be logged
      // as an error. Without the restore in `finally`, later tests would run with the console
      // still replaced.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const token = tokenOf(uid());
        const slow = await slowUpload(limited.httpUrl, token);
        slow.abort();
        // Nothing tells the client when the server has noticed the broken connection, so the test
        // gives it a moment before looking for leftovers.
        await new Promise((r) => setTimeout(r, 100));
        expect(readdirSync(uploadDirOf(limited)).filter((f) => f.startsWith('.part'))).toEqual([]);
        // The same member again: with one running upload allowed per member, this succeeds only if
        // the broken one gave its place back.
        expect((await at({ token })).status).toBe(200);
        expect(errors).not.toHaveBeenCalled();
      } finally {
        errors.mockRestore();
      }
    });
  });
});

describe('who speaks on a socket', () => {
  const loginOf = (c: RawClient) => c.next((f) => f.action === 'login');

  it.each([
    ['no token', (victim: string) => ({ action: 'login', username: victim, password: '', imei: 'x' })],
    ['an unknown token', (victim: string) => ({ action: 'login', username: victim, password: '', imei: 'x', token: 'tok-nobody' })],
    ['another member\'s token', (victim: string) => ({ action: 'login', username: victim, password: '', imei: 'x', token: tokenOf(uid()) })],
  ])('refuses a login with %s, closes the socket, and keeps the member\'s messages for them', async (_name, login) => {
    // The victim is offline when the message is sent, so it waits in the database. A refused login
    // must neither receive it nor use it up; the victim's own login at the end still gets it.
    const [sender, victim] = [uid(), uid()];
    const cs = await signedIn(sender);
    const m = message(sender, victim);
    cs.send(m);
    await cs.next((f) => f.msgid === m.msgid);

    const thief = await rawClient(server.url);
    clients.push(thief);
    thief.send(login(victim));
    expect(await loginOf(thief)).toMatchObject({ state: '0' });
    // The hub sends the refusal before it closes, so the client sees both the '0' and the close
    // code.
    expect(await thief.closed()).toBe(CLOSE_NOT_SIGNED_IN);
    expect(received(thief, m.msgid)).toEqual([]);
    await signedIn(victim).then((c) => c.next((f) => f.msgid === m.msgid));
  });

  it('refuses a second login for another member on a signed-in socket', async () => {
    const [a, b] = [uid(), uid()];
    const c = await signedIn(a);
    // The token is valid for `b`, so what refuses this login is the rule of one member per
    // connection. Matching on state '0' tells the answer apart from that of the first login.
    c.send({ action: 'login', username: b, password: '', imei: 'x', token: tokenOf(b) });
    expect(await c.next((f) => f.action === 'login' && f.state === '0')).toBeTruthy();
    expect(await c.closed()).toBe(CLOSE_NOT_SIGNED_IN);
  });

  // The first two cases each falsify one of the two sender fields, since the hub requires both to
  // match the signed-in member. In the third the sender is right and only the receiver is unknown.
  it.each([
    ['a message whose fromid is another member', (me: string, other: string, to: string) => message(other, to, { userid: me })],
    ['a message whose userid is another member', (me: string, other: string, to: string) => message(me, to, { userid: other })],
    ['a message to someone who is no member', (me: string) => message(me, 'nobody-at-all')],
  ])('refuses %s and delivers nothing', async (_name, make) => {
    const [me, other, to] = [uid(), uid(), uid()];
    const c = await signedIn(me);
    const receiver = await signedIn(to);
    const m = make(me, other, to);
    c.send(m);
    expect(await c.next((f) => f.msgid === m.msgid)).toMatchObject({ action: 'sendmsg', state: '0' });
    await new Promise((r) => setTimeout(r, 100));
    expect(received(receiver, m.msgid)).toEqual([]);
  });

  it('takes no receipt in another member\'s name: the message comes again', async () => {
    const [a, b, mallory] = [uid(), uid(), uid()];
    const ca = await signedIn(a);
    const m = message(a, b);
    ca.send(m);
    await ca.next((f) => f.msgid === m.msgid);
    const cm = await signedIn(mallory);
    // The receipt names `b` but arrives on another member's socket. The hub drops it without an
    // answer, hence the pause before `b` signs in.
    cm.send({ action: 'receivemsg', msgid: m.msgid, state: '100', userid: b });
    await new Promise((r) => setTimeout(r, 50));
    await signedIn(b).then((c) => c.next((f) => f.msgid === m.msgid));
  });

  it.each([
    ['creates a group', (me: string, other: string, groupid: string) => ({ action: 'creategroup', userid: other, imei: 'x', groupid, groupname: '群', users: [] })],
    ['adds to a group', (me: string, other: string) => ({ action: 'addgroupuser', groupid: SEED_GROUPS[0]!.groupid, userid: other, imei: 'x', users: [{ uid: me, name: '', face: '' }] })],
  ])('refuses a frame that %s in another member\'s name', async (_name, make) => {
    const [me, groupid] = [uid(), uid()];
    const c = await signedIn(me);
    // The name borrowed is that of a real member of the seeded group, who would be allowed to add
    // others. Only the mismatch with the socket's own member can refuse the frame.
    c.send(make(me, SEED_GROUPS[0]!.members[0]!, groupid));
    expect(await c.next((f) => f.action !== 'login')).toMatchObject({ state: '0' });
    // Reads the table directly: a refusal on the wire must also mean that no membership was
    // written, in either group.
    expect(server.db.prepare('SELECT count(*) AS n FROM group_member WHERE userid = ?').get(me)).toEqual({ n: 0 });
  });

  it('closes a socket that beats but never signs in, after its login time', async () => {
    const c = await rawClient(server.url);
    clients.push(c);
    const started = Date.now();
    // A beat every 50 ms keeps resetting the idle timer, but the login timer is cleared only by a
    // successful login or the close, so the socket still ends after about 400 ms.
    const beats = setInterval(() => c.send({ action: 'beat', userid: '10001', imei: 'x' }), 50);
    try {
      await c.closed();
    } finally {
      clearInterval(beats);
    }
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('sending per member', () => {
  it('confirms as many messages as a window allows, refuses the rest, and another member goes on', async () => {
    // The window is far longer than the test takes, so it cannot roll over midway and grant a new
    // allowance.
    const limited = await startChatTestServer({ members, limits: { sendsPerWindow: 5, sendWindowMs: 60_000 } });
    try {
      const [a, b, c] = [uid(), uid(), uid()];
      const ca = await signedIn(a, limited.url);
      const second = await signedIn(a, limited.url);
      const cb = await signedIn(b, limited.url);
      const sent = Array.from({ length: 8 }, () => message(a, b));
      for (const m of sent) ca.send(m);
      // Answers are matched by message id and `Promise.all` keeps the sending order, so the states
      // line up with the messages: the first five pass, the last three do not.
      const states = await Promise.all(sent.map((m) => ca.next((f) => f.action === 'sendmsg' && f.msgid === m.msgid)));
      expect(states.map((f) => f.state)).toEqual(['100', '100', '100', '100', '100', '0', '0', '0']);
      // The allowance is the member's, not the connection's.
      const more = message(a, b);
      // Sent on the same member's other connection. The counter is keyed by member and already
      // stands past five, so this is refused as well.
      second.send(more);
      expect(await second.next((f) => f.msgid === more.msgid)).toMatchObject({ state: '0' });
      // The predicate ignores the frame it is given and counts the collected ones, so the wait
      // ends when exactly the five confirmed messages have arrived.
      await cb.next(() => cb.frames.filter((f) => f.action === 'receivemsg').length === 5);
      const other = await signedIn(c, limited.url);
      const m = message(c, b);
      other.send(m);
      expect(await other.next((f) => f.msgid === m.msgid)).toMatchObject({ state: '100' });
    } finally {
      await limited.close();
    }
  });
});

describe('deliveries nobody acknowledges', () => {
  it('are dropped once their time is up, and kept until then', async () => {
    const short = await startChatTestServer({ members, limits: { deliveryTtlMs: 60 * 60 * 1000 } });
    try {
      const [a, old, fresh] = [uid(), uid(), uid()];
      const ca = await signedIn(a, short.url);
      const [m1, m2] = [message(a, old), message(a, fresh)];
      for (const m of [m1, m2]) {
        ca.send(m);
        await ca.next((f) => f.msgid === m.msgid);
      }
      // Makes one delivery two hours old against a limit of one hour, without waiting or changing
      // the clock. The other receiver's row keeps its real time and has to survive.
      short.db.prepare('UPDATE delivery SET created = created - 2 * 60 * 60 * 1000 WHERE receiver = ?').run(old);
      // The hub drops expired deliveries once when it starts and then only hourly, so a restart
      // brings the sweep on at once.
      await short.restart();
      const late = await signedIn(old, short.url);
      // Shows that the sweep spared the newer delivery. Waiting for it also gives the older one
      // time to turn up before its absence is checked.
      await signedIn(fresh, short.url).then((c) => c.next((f) => f.msgid === m2.msgid));
      expect(received(late, m1.msgid)).toEqual([]);
    } finally {
      await short.close();
    }
  });
});

describe('a database of the version before delivery times', () => {
  it('keeps what waits in it, counted from its first opening', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chat-old-'));
    const file = join(dir, 'chat.sqlite');
    const old = new Database(file);
    // The older layout, without a `created` column. Opening the file must add that column and keep
    // the row.
    old.exec(`CREATE TABLE delivery (id INTEGER PRIMARY KEY, receiver TEXT NOT NULL, storedid TEXT NOT NULL, frame TEXT NOT NULL,
      last_sent INTEGER NOT NULL DEFAULT 0, UNIQUE (receiver, storedid))`);
    old.prepare('INSERT INTO delivery (receiver, storedid, frame) VALUES (?, ?, ?)').run('10002', 'm1', '{}');
    old.close();
    // The second argument serves as the current time, so the waiting row is dated 5,000 and not
    // treated as long expired.
    const db = openChatDatabase(file, 5_000);
    try {
      expect(db.prepare('SELECT receiver, storedid, created FROM delivery').all()).toEqual([{ receiver: '10002', storedid: 'm1', created: 5_000 }]);
      // Rows go only if `created` is below the bound: 5,000 is not below 4,000 but is below 6,000.
      // The call also deletes from the `message` table, so opening the old file must have created
      // that one too.
      expect(expireBefore(db, 4_000)).toBe(0);
      expect(expireBefore(db, 6_000)).toBe(1);
    } finally {
      // The database is closed before its directory goes, since some systems refuse to remove a
      // file that is still open.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** The directory a test chat server keeps its pictures in. */
function uploadDirOf(s: TestChatServer): string {
  // `name` is the path the database was opened with; the pictures lie in a directory next to that
  // file.
  return join(dirname(s.db.name), 'uploads');
}

function formOf(fields: Record<string, string>): FormData {
  // `fetch` sends a `FormData` body as multipart and sets the boundary header itself, so callers
  // must not add a content type.
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

/** An upload whose picture is still on its way: it holds its place until `finish()` sends the rest. */
async function slowUpload(httpUrl: string, token: string): Promise<{ finish(): Promise<number>; abort(): void }> {
  // The multipart body is written by hand because it has to stop in the middle of the file, which
  // `fetch` with a form would not do.
  const boundary = 'lyslow42';
  const png = encodePng(2, 2, () => [1, 2, 3]);
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--${boundary}\r\nContent-Disposition: form-data; name="picContent"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  // Announces the full size in bytes up front. With only part of it sent, the server has to keep
  // waiting, and that keeps the upload running.
  const length = Buffer.byteLength(head) + png.length + Buffer.byteLength(tail);
  let answered!: (status: number) => void;
  const status = new Promise<number>((resolve) => (answered = resolve));
  // `agent: false` gives the request a connection of its own, so a held or destroyed upload does
  // not touch pooled ones.
  const req = request(new URL('uploadfiles.ashx', httpUrl), {
    method: 'POST', agent: false, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': length },
  }, (res) => {
    // The body has to be drained even though nobody reads it; otherwise `end` would not fire and
    // `finish()` would hang.
    res.resume();
    res.on('end', () => answered(res.statusCode ?? 0));
  });
  // Destroying the request can raise an error, which would be uncaught without a listener. It
  // becomes status 0, so the promise resolves and does not reject.
  req.on('error', () => answered(0));
  req.write(head);
  // The first eight bytes are the PNG signature, enough for the server to see the start of a real
  // picture while the rest is held back.
  req.write(png.subarray(0, 8));
  // The server has taken the upload in once the first bytes of the file reached it.
  await new Promise((r) => setTimeout(r, 150));
  return {
    finish() {
      // Sends the picture from byte 8 on plus the closing boundary, which brings the body to
      // exactly the announced length.
      req.end(Buffer.concat([png.subarray(8), Buffer.from(tail)]));
      return status;
    },
    abort: () => req.destroy(),
  };
}
