import type Cropper from 'cropperjs';

export type CropperClass = typeof Cropper;

let loading: Promise<CropperClass> | null = null;

/** Loads the cropper and its styles on first use, so that the phone page starts without them. A failed load is tried again next time. */
export function loadCropper(): Promise<CropperClass> {
  loading ??= Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(([module]) => module.default);
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** Starts reading the cropper beside the clipping module's own code, not after it; a failure is left to the opening. */
export function readCropperAhead(): void {
  loadCropper().catch(() => {});
}
