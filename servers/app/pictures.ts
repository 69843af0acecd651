import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

/**
 * The picture directory holds `upload/` (member pictures, reachable under both the
 * member-and-activity prefix and the shop person-picture prefix) and `bucket/` (the public bucket).
 * Stored paths are relative and carry no leading "/", because the app puts its base address in front as is.
 */
const UPLOAD = 'upload';
const BUCKET = 'bucket';

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' };

/** The file extension that the bytes' signature names, or null for anything that is not a picture. */
export function pictureExtension(data: Buffer): string | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return '.png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return '.jpg';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return '.gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp';
  return null;
}

/** Stores an uploaded picture under `upload/<folder>/`; answers its relative path, or null when it is no picture. */
export function saveUpload(root: string, folder: string, data: Buffer): string | null {
  const ext = pictureExtension(data);
  if (ext === null) return null;
  const relative = `${UPLOAD}/${folder}/${Date.now()}${randomBytes(4).toString('hex')}${ext}`;
  writeFile(root, relative, data);
  return relative;
}

/** Stores an uploaded picture in the public bucket under `<folder>/`; answers its path there, or null when it is no picture. */
export function saveToBucket(root: string, folder: string, data: Buffer): string | null {
  const ext = pictureExtension(data);
  if (ext === null) return null;
  const path = `${folder}/${Date.now()}${randomBytes(4).toString('hex')}${ext}`;
  writeFile(root, `${BUCKET}/${path}`, data);
  return path;
}

/** Draws a picture at the relative path unless a file is there already. */
export function ensurePicture(root: string, relative: string, draw: () => Buffer): void {
  if (!existsSync(join(root, relative))) writeFile(root, relative, draw());
}

function writeFile(root: string, relative: string, data: Buffer): void {
  const file = join(root, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** GET routes for the three picture prefixes. */
export function registerPictureRoutes(app: FastifyInstance, root: string): void {
  const serve = (prefix: string, folder: string) => {
    const base = resolve(root, folder);
    app.get<{ Params: { '*': string } }>(`${prefix}*`, async (request, reply) => {
      const file = resolve(base, request.params['*']);
      const type = TYPES[extname(file).toLowerCase()];
      if (!file.startsWith(base + sep) || type === undefined) return reply.callNotFound();
      try {
        const data = await readFile(file);
        return reply.type(type).send(data);
      } catch {
        return reply.callNotFound();
      }
    });
  };
  serve(`/app/${UPLOAD}/`, UPLOAD);
  serve(`/pic/${UPLOAD}/`, UPLOAD);
  serve(`/${BUCKET}/`, BUCKET);
}
