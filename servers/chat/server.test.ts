/*
 * Drives a running chat server through real WebSocket and HTTP connections and checks what clients
 * can observe: confirmations, deliveries, refusals and closed connections. One server and its
 * database serve all the tests, which stay apart by using fresh ids for members, messages and
 * groups. A test waits for an expected frame with `next`; to show that a frame does not come, it
 * pauses briefly and then looks through the frames the client has collected.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sendtimeMs, type MsgBody } from '../../wire/chat-frames';
import { encodePng } from '../app/png';
import { rawClient, startChatTestServer, type RawClient, type TestChatServer } from './testing';
import { SEED_GROUPS } from './seed';

let server: TestChatServer;
const clients: RawClient[] = [];

beforeAll(async () => {
  // 400 ms lets the test of a client that never signs in finish quickly, but also means that every
  // other client must log in within that time. 64 KB puts the 70 KB frame further down over the
  // limit.
  server = await startChatTestServer({ limits: { loginMs: 400, maxFrameBytes: 64 * 1024 } });
});
afterAll(() => server.close());
afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none
  // and closes none twice.
  for (const c of clients.splice(0)) c.close();
});

let seq = 0;
/**
 * The counter separates ids made within the same millisecond: at 1700000000000 the first two calls
 * could give t17000000000000 and t17000000000001.
 */
const uid = () => `t${Date.now()}${seq++}`;

/**
 * Waits for the login answer because the hub registers the socket before it sends that answer.
 * From then on a message to this member reaches the socket directly.
 */
async function signedIn(userid: string): Promise<RawClient> {
  const c = await rawClient(server.url);
  clients.push(c);
  c.send({ action: 'login', username: userid, password: '', imei: 'test' });
  await c.next((f) => f.action === 'login');
  return c;
}

/**
 * A one-to-one message unless `msgtype` is overridden with '2'. The overrides are spread last, so
 * they replace any default.
 */
function message(fromid: string, toid: string, o: Partial<MsgBody> = {}): MsgBody {
  return {
    action: 'sendmsg', msgid: uid(), fromid, toid, type: '1', content: '你好', link: 'http://pic.example/a.png', imei: 'test',
    userid: fromid, img: '', username: '发送者', msgtype: '1', ...o,
  };
}

/**
 * The action is compared as well as the id, because the sender's confirmation carries the same
 * `msgid`.
 */
const received = (c: RawClient, msgid: string) => c.frames.filter((f) => f.action === 'receivemsg' && f.msgid === msgid);

describe('one-to-one messages', () => {
  it('confirms the message to its sender and delivers it with the server fields', async () => {
    const [a, b] = [uid(), uid()];
    const ca = await signedIn(a);
    const cb = await signedIn(b);
    // The quote, the markup and the emoji must come out unchanged after passing through SQL
    // parameters and JSON.
    const m = message(a, b, { content: `'); DROP TABLE chatMsg;-- <b>x</b> 😀` });
    const before = Date.now();
    ca.send(m);
    expect(await ca.next((f) => f.action === 'sendmsg' && f.msgid === m.msgid)).toMatchObject({ state: '100' });
    const got = await cb.next((f) => f.action === 'receivemsg' && f.msgid === m.msgid);
    // Everything the sender wrote comes back except the action; `teamid` and `orgmsgid` are empty
    // because no group is involved.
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

    // The restart drops all sockets, so what the receiver gets afterwards can only come from the
    // stored delivery.
    await server.restart();
    const first = await signedIn(b);
    await first.next((f) => f.msgid === m.msgid);
    first.close();
    // Not acknowledged: the next login gets it again.
    const second = await signedIn(b);
    await second.next((f) => f.msgid === m.msgid);
    // The server does not answer a receipt, so there is no frame to wait for and a short pause
    // gives it time to delete the delivery. A login sends everything pending regardless of age, so
    // the third login would show a row left behind.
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
    // The second copy meets the stored sender and id and is routed to nobody. That empty result
    // still counts as accepted, so the sender gets state 100 again.
    ca.send(m);
    // Counts the frames with this id, since one confirmation alone would not show that the second
    // copy had been handled.
    await ca.next((f) => f.action === 'sendmsg' && ca.frames.filter((g) => g.msgid === m.msgid).length === 2);
    await new Promise((r) => setTimeout(r, 100));
    expect(received(cb, m.msgid)).toHaveLength(1);
  });

  it('refuses a message in another member\'s name and ignores frames before the login', async () => {
    const [a, b, c] = [uid(), uid(), uid()];
    const anonymous = await rawClient(server.url);
    clients.push(anonymous);
    const cb = await signedIn(b);
    // Before the login the hub drops this frame without an answer, which is why the anonymous
    // client must end with no frames at all.
    anonymous.send(message(a, b));
    const ca = await signedIn(a);
    // Sent on the socket of `a` but naming `c` as sender. Unlike the frame before a login, it is
    // answered, with state 0.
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
    // Two JSON objects back to back with nothing between them; each must be handled as a frame of
    // its own.
    ca.send(`${JSON.stringify(m1)}${JSON.stringify(m2)}`);
    await cb.next((f) => f.msgid === m1.msgid);
    await cb.next((f) => f.msgid === m2.msgid);
  });
});

describe('groups', () => {
  const [club] = SEED_GROUPS;

  it('delivers the seeded group\'s first message to its members at their first login', async () => {
    const member = await signedIn(club!.members[1]!);
    const got = await member.next((f) => f.action === 'receivemsg' && f.teamid === club!.groupid);
    // `link` carries the group's name, and `toid`, which was the group id when sent, now names the
    // receiver.
    expect(got).toMatchObject({ msgtype: '2', link: club!.name, content: club!.firstMessage, fromid: club!.members[0], toid: club!.members[1] });
  });

  it('routes a member\'s message to every other member under one orgmsgid, and refuses outsiders', async () => {
    const [owner, m1, m2, outsider] = [uid(), uid(), uid(), uid()];
    const co = await signedIn(owner);
    const groupid = uid();
    // The owner is not among `users`; the server adds the creator itself, ahead of the others.
    co.send({ action: 'creategroup', userid: owner, imei: 'x', groupid, groupname: '群聊(3)', users: [{ uid: m1, name: '一', face: '' }, { uid: m2, name: '二', face: '' }] });
    expect(await co.next((f) => f.action === 'creategroup')).toMatchObject({ state: '100', groupid });
    // The id is taken, so this is refused and changes nothing. The delivery checked below still
    // carries the first name, 群聊(3).
    co.send({ action: 'creategroup', userid: owner, imei: 'x', groupid, groupname: 'again', users: [] });
    await co.next((f) => f.action === 'creategroup' && f.state === '0');

    const c1 = await signedIn(m1);
    const c2 = await signedIn(m2);
    const m = message(m1, groupid, { msgtype: '2' });
    c1.send(m);
    expect(await c1.next((f) => f.action === 'sendmsg')).toMatchObject({ msgid: m.msgid, state: '100' });
    const [g0, g2] = await Promise.all([co, c2].map((c) => c.next((f) => f.action === 'receivemsg' && f.teamid === groupid)));
    expect(g0).toMatchObject({ toid: owner, link: '群聊(3)', msgtype: '2' });
    // All receivers share one `orgmsgid`, which is also the id a receiver must acknowledge for a
    // group message.
    expect(g2).toMatchObject({ toid: m2, orgmsgid: g0!.orgmsgid });
    expect(String(g0!.orgmsgid)).not.toBe('');
    expect(c1.frames.filter((f) => f.action === 'receivemsg' && f.teamid === groupid)).toEqual([]);

    const co2 = await signedIn(outsider);
    const refused = message(outsider, groupid, { msgtype: '2' });
    co2.send(refused);
    expect(await co2.next((f) => f.msgid === refused.msgid)).toMatchObject({ state: '0' });

    // Adding and leaving, and the member list over HTTP.
    co.send({ action: 'addgroupuser', groupid, userid: owner, imei: 'x', users: [{ uid: outsider, name: '外', face: '' }] });
    // Waits for the confirmation so that the outsider has joined before the member list is read.
    await co.next((f) => f.action === 'addgroupuser' && f.state === '100');
    c2.send({ action: 'removegroupuser', groupid, imei: 'x', userid: m2, name: '二' });
    expect(await c2.next((f) => f.action === 'removegroupuser')).toMatchObject({ groupid });
    const res = await fetch(`${server.httpUrl}GetGroupusers.aspx`, { method: 'POST', body: new URLSearchParams({ groupid }) });
    const answer = (await res.json()) as { state: number; users: { userid: string }[] };
    expect(answer.state).toBe(100);
    // Members come in order of joining. Those added together share a time and keep the order of
    // insertion: owner, m1, m2; then the outsider joins and m2 leaves.
    expect(answer.users.map((u) => u.userid)).toEqual([owner, m1, outsider]);
  });

  it.each([
    ['an unknown group', new URLSearchParams({ groupid: 'nope' })],
    ['no group id', new URLSearchParams({})],
  ])('answers %s with no members', async (_name, body) => {
    const res = await fetch(`${server.httpUrl}GetGroupusers.aspx`, { method: 'POST', body });
    expect(await res.json()).toEqual({ state: 0, users: [] });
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
    // Frames of one connection are handled in order, so an answered beat shows that the bad text
    // before it was passed over and the socket is still open.
    c.send({ action: 'beat', userid: a, imei: 'x' });
    await c.next((f) => f.action === 'beat');
  });

  it('closes a connection whose frame is too large, and serves the others', async () => {
    const other = await signedIn(uid());
    const c = await signedIn(uid());
    c.send(JSON.stringify({ action: 'beat', pad: 'x'.repeat(70 * 1024) }));
    // 1009 is the WebSocket close code for a message that is too big; the padding alone is 71,680
    // bytes against a limit of 65,536.
    expect(await c.closed()).toBe(1009);
    other.send({ action: 'beat', userid: 'x', imei: 'x' });
    await other.next((f) => f.action === 'beat');
  });

  it('closes a connection that never signs in', async () => {
    const c = await rawClient(server.url);
    clients.push(c);
    const started = Date.now();
    await c.closed();
    // Leaves ample room above the 400 ms set for this server, yet stays far below the default of
    // 15 s.
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('picture upload', () => {
  const png = encodePng(4, 3, () => [200, 40, 40]);
  // The file is named photo.png whatever it holds, so a refused script shows that the name does
  // not decide. With null the form is sent empty.
  const upload = (file: Blob | null, field = 'picContent') => {
    const form = new FormData();
    if (file) form.append(field, file, 'photo.png');
    return fetch(`${server.httpUrl}uploadfiles.ashx`, { method: 'POST', body: form });
  };

  it('stores a picture and answers its address and its thumbnail\'s', async () => {
    const res = await upload(new Blob([new Uint8Array(png)]));
    const answer = (await res.json()) as { url: string; imgurl: string; imgid: string };
    expect(answer.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/[0-9a-f]{24}\.png$/);
    // Both addresses must give back the exact bytes uploaded, as the thumbnail is the same stored
    // file.
    for (const address of [answer.url, answer.imgurl]) {
      const picture = await fetch(address);
      expect(picture.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
    }
  });

  // The oversized file begins with a real PNG and exceeds the limit by just that PNG's length, so
  // size alone is the reason for 413. The plain text body is parsed normally and then refused for
  // not being multipart.
  it.each([
    ['a file that is no picture', () => upload(new Blob(['<script>alert(1)</script>'])), 400],
    ['a picture in another field', () => upload(new Blob([new Uint8Array(png)]), 'other'), 400],
    ['no file at all', () => upload(null), 400],
    ['a picture over 10 MB', () => upload(new Blob([new Uint8Array(png), new Uint8Array(10 * 1024 * 1024)])), 413],
    ['a request that is no form', () => fetch(`${server.httpUrl}uploadfiles.ashx`, { method: 'POST', body: 'x' }), 400],
  ])('refuses %s', async (_name, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ state: 0 });
  });

  // The first name is resolved by `fetch` to /chat.sqlite and matches no route. The second keeps
  // its escapes, reaches the picture route and is decoded there to ../chat.sqlite, which the name
  // pattern rejects, as it does x.svg.
  it.each(['../chat.sqlite', '%2e%2e%2fchat.sqlite', 'x.svg'])('serves no file outside the pictures: %s', async (name) => {
    expect((await fetch(`${server.httpUrl}upload/${name}`)).status).toBe(404);
  });
});
