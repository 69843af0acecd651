import type { Frame, Page } from 'playwright-core';
import type { ChatProbeHooks, ProbeResult } from '../pages/lib/chat-hooks';
import { openWindow, pageFrame } from './phone';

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
