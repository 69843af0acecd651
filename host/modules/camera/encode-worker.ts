/// <reference lib="webworker" />
// Encodes a picture off the phone page's thread: a photo's PNG takes longer than the rest of its road together.
import type { EncodeAsk, EncodeAnswer } from './encode';

self.onmessage = async ({ data }: MessageEvent<EncodeAsk>) => {
  const { id, bitmap, type, quality, opaque } = data;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    if (opaque) {
      // A JPEG has no transparency: what was see-through becomes white, not black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    }
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type, quality });
    self.postMessage({ id, blob } satisfies EncodeAnswer);
  } catch {
    self.postMessage({ id, blob: null } satisfies EncodeAnswer);
  }
};
