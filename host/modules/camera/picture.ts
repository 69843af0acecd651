import { hostError } from '../errors';
import type { FsModule } from '../fs/definitions';
import { encodeInWorker } from './encode';
import { MAX_PICTURE_SIDE, type PictureAnswer, type PictureOptions } from './definitions';

/** An encoded picture ready to be written. */
export interface Picture {
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
}

type Encoding = Pick<PictureOptions, 'encoding' | 'quality' | 'targetWidth' | 'targetHeight'>;

/** A file larger than any phone photo is not read at all. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;

/** The size a picture of `width`×`height` is written at: within the longest side and the caller's target, never larger. */
export function fitSize(width: number, height: number, { targetWidth, targetHeight }: Encoding = {}): { width: number; height: number } {
  const bound = (v: number | undefined) => (v !== undefined && Number.isFinite(v) && v >= 1 ? v : Infinity);
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(width, height), bound(targetWidth) / width, bound(targetHeight) / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const notAPicture = (why: string) => hostError('failed', `not a picture the browser can read: ${why}`, { reason: 'not-a-picture' });

interface Decoded {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  close(): void;
}

type ImageDecoderLike = {
  decode(): Promise<{ image: VideoFrame }>;
  close(): void;
};
type ImageDecoderClass = {
  new (init: { type: string; data: ReadableStream<Uint8Array> | ArrayBuffer; desiredWidth?: number; desiredHeight?: number; preferAnimation?: boolean }): ImageDecoderLike;
  isTypeSupported(type: string): Promise<boolean>;
};

/**
 * Decodes a picture file upright. Where the browser can decode at a smaller scale (a camera's JPEG, in eighths),
 * it decodes at most about the largest side squared of pixels, as the file is read: a 4000×3000 photo comes out
 * 1000×750 in a third of the time of a full decode.
 */
async function decode(file: Blob): Promise<Decoded> {
  const Decoder = (globalThis as { ImageDecoder?: ImageDecoderClass }).ImageDecoder;
  if (Decoder && file.type && await Decoder.isTypeSupported(file.type).catch(() => false)) {
    let decoder: ImageDecoderLike | null = null;
    try {
      decoder = new Decoder({ type: file.type, data: file.stream(), desiredWidth: MAX_PICTURE_SIDE, desiredHeight: MAX_PICTURE_SIDE, preferAnimation: false });
      const { image } = await decoder.decode();
      return { image, width: image.displayWidth, height: image.displayHeight, close: () => image.close() };
    } catch {
      // The file may be another type than its name says: the general decoder tells.
    } finally {
      decoder?.close();
    }
  }
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  } catch (err) {
    throw notAPicture(err instanceof Error ? err.message : String(err));
  }
}

/** Draws `image` at its fitted size and encodes it as the caller asked: in the encoding worker where there is one. */
export async function renderPicture(doc: Document, image: CanvasImageSource, width: number, height: number, options: Encoding): Promise<Picture> {
  const size = fitSize(width, height, options);
  const png = options.encoding === 'png';
  const type = png ? 'image/png' : 'image/jpeg';
  const quality = Math.min(100, Math.max(1, Math.round(options.quality ?? 100))) / 100;
  const scaled = await createImageBitmap(image as ImageBitmapSource, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' }).catch(() => null);
  const off = scaled && await encodeInWorker(scaled, type, quality);
  if (off) return { blob: off, width: size.width, height: size.height };
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw hostError('failed', 'no 2d canvas to draw the picture on');
  if (!png) {
    // A JPEG has no transparency: what was see-through becomes white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size.width, size.height);
  }
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob) throw hostError('failed', 'the picture could not be encoded');
  return { blob, width: size.width, height: size.height };
}

/** Reads a chosen file into a picture as the caller asked; rejects "failed" for a file that is no picture or too large. */
export async function pictureFromFile(doc: Document, file: Blob, options: Encoding): Promise<Picture> {
  if (file.size > MAX_FILE_BYTES) throw hostError('failed', `the file has ${file.size} bytes`, { reason: 'too-large' });
  const decoded = await decode(file);
  try {
    return await renderPicture(doc, decoded.image, decoded.width, decoded.height, options);
  } finally {
    decoded.close();
  }
}

let written = 0;

/** Writes a picture into the file space under a name of its own and answers where. */
export async function writePicture(fs: FsModule, picture: Picture): Promise<PictureAnswer> {
  const ext = picture.blob.type === 'image/png' ? 'png' : 'jpg';
  const path = `fs://capture/${Date.now()}-${++written}.${ext}`;
  await fs.writeFile(path, picture.blob);
  return { path, width: picture.width, height: picture.height };
}
