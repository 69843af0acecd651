import { hostError, type HostError } from '../errors';
import type { ScannerModule, ScanOptions } from './definitions';
import { loadQrDecoder, type Camera, type QrDecoder } from './decoder';
import { createScanView } from './view';

export interface WebScanner extends ScannerModule {
  /** The back key for the scanner: leaves it when open. True when it was open. */
  dismiss(): boolean;
}

export interface WebScannerOptions {
  readonly loadDecoder?: () => Promise<QrDecoder>;
  /** Whether the browser can be asked for a camera at all. */
  readonly canAskForCamera?: () => boolean;
}

const NO_CAMERA = '无法使用相机，请从相册选择二维码图片';
const UNREADABLE = '未识别到二维码，请换一张图片再试';
const READING = '正在识别…';
const BROKEN = '扫码功能加载失败，请稍后再试';

/**
 * The scanner drawn by the phone page over its whole screen. In a browser the camera is the browser's
 * (asked for on each scan); where it cannot be had, a chosen picture is read instead. `autorotation` has nothing
 * to change here: the view turns with the page.
 */
export function createWebScanner(root: HTMLElement, {
  loadDecoder = loadQrDecoder,
  canAskForCamera = () => typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function',
}: WebScannerOptions = {}): WebScanner {
  let leaveOpen: (() => void) | null = null;

  function scan({ hint }: ScanOptions): Promise<{ readonly content: string }> {
    // A second scan takes the screen; the first ends as left.
    leaveOpen?.();
    return new Promise((resolve, reject) => {
      let done = false;
      let camera: Camera | null = null;
      let broken = false;
      const finish = (outcome: { readonly content: string } | HostError) => {
        if (done) return;
        done = true;
        leaveOpen = null;
        camera?.stop();
        view.remove();
        if ('content' in outcome) resolve({ content: outcome.content });
        else reject(outcome);
      };
      const leave = () => finish(broken ? hostError('failed', 'the decoder could not be loaded', { reason: 'decoder' }) : hostError('cancelled', 'the member left the scanner'));
      const decoder = loadDecoder();

      const view = createScanView(root, hint, {
        onCancel: leave,
        onPicture(file) {
          view.setMessage(READING);
          decoder.then((d) => d.readPicture(file)).then(
            (content) => finish({ content }),
            () => {
              if (!done && !broken) view.setMessage(UNREADABLE);
            },
          );
        },
      });
      leaveOpen = leave;

      decoder.then((d) => {
        if (done) return;
        if (!canAskForCamera()) {
          view.showNoCamera(NO_CAMERA);
          return;
        }
        const opened = d.camera(view.video, (content) => finish({ content }));
        camera = opened;
        opened.start().catch(() => {
          // Refused, missing or busy: the picture is the way on.
          opened.stop();
          if (camera !== opened || done) return;
          camera = null;
          view.showNoCamera(NO_CAMERA);
        });
      }, () => {
        if (done) return;
        broken = true;
        view.showBroken(BROKEN);
      });
    });
  }

  return {
    scan,
    dismiss() {
      if (!leaveOpen) return false;
      leaveOpen();
      return true;
    },
  };
}
