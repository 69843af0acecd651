import { host, type ShareTarget } from '../host/bridge';
import { shareWhenInstalled } from '../shell/share';

/** The hooks' arguments arrive as data from another page; "1" and 1 mean the same. */
const WECHAT_SCENES: Readonly<Record<string, 'session' | 'timeline'>> = { 1: 'session', 2: 'timeline' };
const QQ_SCENES: Readonly<Record<string, 'friend' | 'zone'>> = { 1: 'friend', 2: 'zone' };

export function wechatTarget(type: unknown): ShareTarget | null {
  const scene = Object.hasOwn(WECHAT_SCENES, String(type)) ? WECHAT_SCENES[String(type)] : undefined;
  return scene ? { app: 'wechat', scene } : null;
}

export function qqTarget(type: unknown): ShareTarget | null {
  const scene = Object.hasOwn(QQ_SCENES, String(type)) ? QQ_SCENES[String(type)] : undefined;
  return scene ? { app: 'qq', scene } : null;
}

/** The activity's share page. */
export function shareLink(activityId: string): string {
  return `${host().settings.activityShareUrl}?id=${encodeURIComponent(activityId)}`;
}

/**
 * Shares the activity when the target's app is there, else says it is missing. How the share ended is not
 * the member's concern: the outside app tells its own outcome.
 */
export async function shareActivity(target: ShareTarget, activityId: string, description: string): Promise<void> {
  await shareWhenInstalled(target, { description, link: shareLink(activityId) });
}
