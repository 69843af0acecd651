/** The WebSocket side of the stand-in chat server: who is signed in on which socket, and what reaches them. */
import { WebSocketServer, type WebSocket } from 'ws';
import { framesOf, parseAppFrame, STATE_OK, type AppFrame } from '../../wire/chat-frames';
import type { Database } from './db';
import type { ChatMembers } from './members';
import { windowCounter } from './rate';
import { acceptMessage, acknowledge, addToGroup, createGroup, expireBefore, leaveGroup, markSent, pendingFor } from './routing';

export interface HubLimits {
  /** Largest text a client may send; a larger one ends its connection. */
  readonly maxFrameBytes: number;
  /** A connection that has not signed in by then is closed, whatever it sent meanwhile. */
  readonly loginMs: number;
  /** A connection that sent nothing for this long (beats come every 10 s) is closed. */
  readonly idleMs: number;
  /** A delivery still not acknowledged this long after it went out is sent again. */
  readonly redeliverMs: number;
  /** Messages a member may send in one window of `sendWindowMs`, over all their connections; the rest are refused. */
  readonly sendsPerWindow: number;
  readonly sendWindowMs: number;
  /** A delivery not acknowledged this long after its message was sent is dropped. */
  readonly deliveryTtlMs: number;
}

export const HUB_LIMITS: HubLimits = {
  maxFrameBytes: 256 * 1024, loginMs: 15_000, idleMs: 45_000, redeliverMs: 20_000,
  sendsPerWindow: 30, sendWindowMs: 10_000, deliveryTtlMs: 30 * 24 * 60 * 60 * 1000,
};

const REFUSED = '0';
/** How often deliveries past their time are dropped. */
const EXPIRY_SWEEP_MS = 60 * 60 * 1000;
/** The close code of a login whose token does not name the member it signs in. */
export const CLOSE_NOT_SIGNED_IN = 4001;

export interface Hub {
  readonly port: number;
  close(): Promise<void>;
}

export async function startHub(db: Database, o: { host: string; port: number; members: ChatMembers; limits?: Partial<HubLimits>; now?: () => number }): Promise<Hub> {
  const limits = { ...HUB_LIMITS, ...o.limits };
  const now = o.now ?? Date.now;
  const wss = new WebSocketServer({ host: o.host, port: o.port, maxPayload: limits.maxFrameBytes, clientTracking: true });
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve);
    wss.once('error', reject);
  });
  wss.on('error', (err) => console.error(`chat server: ${err.message}`));
  const online = new Map<string, Set<WebSocket>>();
  const sends = windowCounter(limits.sendsPerWindow, limits.sendWindowMs, now);

  const expire = () => {
    expireBefore(db, now() - limits.deliveryTtlMs);
    sends.sweep();
  };
  expire();
  const sweeper = setInterval(expire, EXPIRY_SWEEP_MS);
  sweeper.unref();

  const send = (ws: WebSocket, frame: object) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  };

  function deliver(receiver: string, storedid: string, frame: string): void {
    const sockets = online.get(receiver);
    if (!sockets?.size) return;
    for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send(frame);
    markSent(db, receiver, storedid, now());
  }

  function deliverPending(receiver: string, olderThan?: number): void {
    for (const p of pendingFor(db, receiver, olderThan)) deliver(receiver, p.storedid, p.frame);
  }

  wss.on('connection', (ws) => {
    let user: string | null = null;
    let idle: NodeJS.Timeout;
    const touch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => ws.terminate(), limits.idleMs);
    };
    touch();
    // Beats keep a connection from going idle, never from having to sign in.
    const loginTimer = setTimeout(() => ws.terminate(), limits.loginMs);

    const signOut = () => {
      if (user) online.get(user)?.delete(ws);
    };

    function handle(frame: AppFrame): void {
      if (frame.action === 'login') {
        // Only the member the sign-in token names, and one member per connection.
        if (o.members.ofToken(frame.token) !== frame.username || (user !== null && user !== frame.username)) {
          send(ws, { action: 'login', state: REFUSED });
          ws.close(CLOSE_NOT_SIGNED_IN, 'not signed in');
          return;
        }
        clearTimeout(loginTimer);
        signOut();
        user = frame.username;
        let sockets = online.get(user);
        if (!sockets) online.set(user, (sockets = new Set()));
        sockets.add(ws);
        send(ws, { action: 'login', state: STATE_OK });
        deliverPending(user);
        return;
      }
      if (frame.action === 'beat') {
        send(ws, { action: 'beat', state: STATE_OK });
        // What a signed-in member has not acknowledged for a while goes out again.
        if (user) deliverPending(user, now() - limits.redeliverMs);
        return;
      }
      // Everything else acts for the member signed in on this socket, and only for them.
      if (!user) return;
      switch (frame.action) {
        case 'sendmsg': {
          const mayWrite = frame.fromid === user && frame.userid === user && (frame.msgtype === '2' || o.members.exists(frame.toid));
          const deliveries = mayWrite && sends.take(user) ? acceptMessage(db, frame, now()) : null;
          send(ws, { action: 'sendmsg', msgid: frame.msgid, state: deliveries ? STATE_OK : REFUSED });
          for (const d of deliveries ?? []) deliver(d.receiver, d.storedid, JSON.stringify(d.frame));
          return;
        }
        case 'receivemsg':
          if (frame.userid === user) acknowledge(db, user, frame.msgid);
          return;
        case 'creategroup': {
          const ok = frame.userid === user && createGroup(db, { groupid: frame.groupid, name: frame.groupname, creator: { uid: user, name: '', face: '' }, users: frame.users }, now());
          send(ws, { action: 'creategroup', groupid: frame.groupid, state: ok ? STATE_OK : REFUSED });
          return;
        }
        case 'addgroupuser': {
          const ok = frame.userid === user && addToGroup(db, frame.groupid, user, frame.users, now());
          send(ws, { action: 'addgroupuser', groupid: frame.groupid, state: ok ? STATE_OK : REFUSED });
          return;
        }
        case 'removegroupuser': {
          if (frame.userid !== user || !leaveGroup(db, frame.groupid, user)) return;
          send(ws, { action: 'removegroupuser', groupid: frame.groupid, state: STATE_OK });
          return;
        }
      }
    }

    ws.on('message', (data, isBinary) => {
      touch();
      if (isBinary) return;
      try {
        for (const value of framesOf(data.toString())) {
          const frame = parseAppFrame(value);
          if (frame) handle(frame);
        }
      } catch (err) {
        // One bad frame costs nothing but itself.
        console.error(`chat server: a frame failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(idle);
      clearTimeout(loginTimer);
      signOut();
    });
  });

  const address = wss.address();
  return {
    port: typeof address === 'object' && address ? address.port : o.port,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(sweeper);
        for (const ws of wss.clients) ws.terminate();
        wss.close(() => resolve());
      }),
  };
}
