// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fitSize, MAX_FILE_BYTES, pictureFromFile } from './picture';

describe('the size a picture is written at', () => {
  // Columns: label, source width and height, target, expected size. For 640×480 within 100×100 the
  // scale is min(1, 1280/640, 100/640, 100/480) = 0.15625, which gives 100×75.
  it.each([
    ['a camera photo, to the longest side', 4000, 3000, {}, [1280, 960]],
    ['a tall photo, to the longest side', 3000, 4000, {}, [960, 1280]],
    ['a small picture, as it is', 640, 480, {}, [640, 480]],
    ['within the target, keeping its shape', 640, 480, { targetWidth: 100, targetHeight: 100 }, [100, 75]],
    ['within a target of one side only', 640, 480, { targetHeight: 120 }, [160, 120]],
    ['never larger than it is for a larger target', 200, 100, { targetWidth: 1000, targetHeight: 1000 }, [200, 100]],
    ['a target of nothing, as if none', 640, 480, { targetWidth: 0, targetHeight: Number.NaN }, [640, 480]],
    ['a sliver, at least a pixel', 5000, 2, {}, [1280, 1]],
  ])('%s', (_what, width, height, target, [w, h]) => {
    expect(fitSize(width, height, target)).toEqual({ width: w, height: h });
  });
});

describe('a chosen file', () => {
  it('larger than any phone photo is refused before it is read', async () => {
    // One byte over the limit is the smallest size refused, as the check is a strict greater-than.
    // The stub is no readable picture, so the reason "too-large" can only come from the size check
    // that runs before decoding.
    const huge = { size: MAX_FILE_BYTES + 1, stream: () => { throw new Error('read'); } } as unknown as Blob;
    await expect(pictureFromFile(document, huge, {})).rejects.toMatchObject({ hostError: true, code: 'failed', reason: 'too-large' });
  });
});
