import type { Frame, Page } from 'playwright-core';
import type { ChatProbeHooks, ProbeResult } from '../pages/lib/chat-hooks';
import { closeWindow, gone, openWindow, pageFrame } from './phone';

export type { ChatProbeHooks, ProbeResult };

/** The chat probe shown in a window or frame, once its hooks are in place. */
export async function chatProbeFrame(page: Page, name: string): Promise<Frame> {
  const frame = await pageFrame(page, name);
  await frame.waitForFunction(() => window.__chat !== undefined);
  return frame;
}

/** Opens the chat probe window from the root window. */
export async function openChatProbe(page: Page, name = 'e2eChat'): Promise<Frame> {
  await pageFrame(page, 'root');
  await openWindow(page, name);
  return chatProbeFrame(page, name);
}

/** Runs a statement of the chat store in the probe. */
export function storeCall(frame: Frame, method: string, ...args: unknown[]): Promise<ProbeResult> {
  return frame.evaluate(({ method, args }) => window.__chat!.store(method, ...args), { method, args });
}

/** The value of a call that must succeed. */
export function valueOf<T = unknown>(result: ProbeResult): T {
  if (!result.ok) throw new Error(`the call failed: ${JSON.stringify(result.error)}`);
  return result.value as T;
}

/** Stores a message from 陈思远 in the chat store of `owner` through the chat probe, which closes again. */
export async function storeChatRow(page: Page, owner: string, msgid = 'kept-1'): Promise<void> {
  const probe = await openChatProbe(page);
  const frame = { action: 'receivemsg', msgid, fromid: '10002', toid: owner, type: '1', content: '明天的读书会见', link: '', imei: '', userid: owner, img: '', username: '陈思远', msgtype: '1' };
  valueOf(await storeCall(probe, 'storeReceived', {
    userid: owner, username: '陈思远', face: '', msgid, msg: JSON.stringify(frame), mtype: '1', selftype: '2', dialogueid: '10002',
    state: '2', read: '0', insertdate: String(Date.now()), localpath: '', onlinepath: '',
  }));
  await closeWindow(page, 'e2eChat');
  await gone(page, 'e2eChat');
}

/** The latest message of each conversation of `owner` in the chat store, by id, read through the chat probe. */
export async function conversationsOf(page: Page, owner: string): Promise<string[]> {
  const probe = await openChatProbe(page);
  const rows = valueOf<{ msgid: string }[]>(await storeCall(probe, 'conversations', owner));
  await closeWindow(page, 'e2eChat');
  await gone(page, 'e2eChat');
  return rows.map((r) => r.msgid);
}
