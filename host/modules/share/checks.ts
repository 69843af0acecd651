/*
 * Rebuilds a share record of unknown shape field by field and throws at the first field that does
 * not hold. App and scene are looked up in one table, texts are checked by type, and link and
 * picture go through `webAddress`, whose null means refused.
 */
import { webAddress } from '../address-check';
import { hostError } from '../errors';
import type { ShareOptions } from './definitions';

/**
 * Null marks an app without scenes: `checkShare` then drops any scene given.
 */
const SCENES: Readonly<Record<ShareOptions['app'], readonly string[] | null>> = {
  wechat: ['session', 'timeline'],
  qq: ['friend', 'zone'],
  weibo: null,
};

const short = (value: unknown) => JSON.stringify(String(value).slice(0, 80));

/** The share as the module hands it on: known fields only, addresses checked. Throws a "failed" HostError. */
export function checkShare(options: unknown): ShareOptions {
  const o = (typeof options === 'object' && options !== null ? options : {}) as Record<string, unknown>;
  const app = o.app;
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as an app.
  if (typeof app !== 'string' || !Object.hasOwn(SCENES, app)) throw hostError('failed', `no app to share to: ${short(app)}`);
  const scenes = SCENES[app as ShareOptions['app']];
  if (scenes && !scenes.includes(o.scene as string)) throw hostError('failed', `no such ${app} scene: ${short(o.scene)}`);
  if (typeof o.title !== 'string' || typeof o.description !== 'string') throw hostError('failed', 'the title and description of a share must be texts');
  const link = webAddress(o.link);
  if (link === null) throw hostError('failed', `the share link is not an http or https address: ${short(o.link)}`);
  // An empty text means no picture and null a refused one; only the second throws.
  const picture = o.picture === undefined || o.picture === '' ? '' : webAddress(o.picture);
  if (picture === null) throw hostError('failed', `the share picture is not an http or https address: ${short(o.picture)}`);
  const content = { title: o.title, description: o.description, link, ...(picture ? { picture } : {}) };
  return (scenes ? { app, scene: o.scene, ...content } : { app, ...content }) as ShareOptions;
}
