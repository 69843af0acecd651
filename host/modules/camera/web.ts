import { holdIdleWork } from '../../idle';
import type { DialogModule } from '../dialog/definitions';
import { hostError, isHostError, toHostError, type HostError } from '../errors';
import type { FsModule } from '../fs/definitions';
import { askWithSheet, choosePictureFile, type PictureChoice } from './chooser';
import type { CameraModule, PictureAnswer, PictureOptions } from './definitions';
import { pictureFromFile, renderPicture, writePicture } from './picture';
import { createCameraView } from './view';

export interface WebCamera extends CameraModule {
  /** The back key for the camera: leaves it when open. True when it was open. */
  dismiss(): boolean;
}

export interface WebCameraOptions {
  /** Whether the browser can be asked for a camera at all. */
  readonly canAskForCamera?: () => boolean;
  readonly openCamera?: () => Promise<MediaStream>;
}

const NO_CAMERA = '无法使用相机，请选择一张照片';
const NOT_A_PICTURE = '所选文件不是可用的图片，请重新选择';
const TOO_LARGE = '图片过大，请选择较小的图片';

const cancelled = (what: string) => hostError('cancelled', `the member left the ${what} without a picture`);

/** The member's words for a chosen file that could not be taken; null for a failure that is not the file's. */
function fileProblem(err: unknown): string | null {
  if (!isHostError(err)) return null;
  if (err.reason === 'not-a-picture') return NOT_A_PICTURE;
  if (err.reason === 'too-large') return TOO_LARGE;
  return null;
}

/** A picture on its way to the file space: the phone's work ahead waits until it is there (or failed). */
function holdingIdleWork<T>(road: () => Promise<T>): Promise<T> {
  const release = holdIdleWork();
  return road().finally(release);
}

function browserCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1440 } },
    audio: false,
  });
}

/**
 * Pictures in a browser: the camera drawn by the phone page over its screen, falling back to a chosen picture;
 * the album is the browser's picture chooser. Pictures are written into the file space as the caller asked.
 */
export function createWebCamera(root: HTMLElement, fs: FsModule, dialogs: DialogModule, {
  canAskForCamera = () => typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function',
  openCamera = browserCamera,
}: WebCameraOptions = {}): WebCamera {
  const doc = root.ownerDocument;
  let leaveOpen: (() => void) | null = null;

  async function fromAlbum(options: PictureOptions): Promise<PictureAnswer> {
    const choice = choosePictureFile(root, { askForTap: askWithSheet(dialogs, '从相册选择') });
    leaveOpen = () => choice.cancel();
    const file = await choice.file;
    leaveOpen = null;
    if (!file) throw cancelled('album');
    try {
      return await holdingIdleWork(async () => writePicture(fs, await pictureFromFile(doc, file, options)));
    } catch (err) {
      const problem = fileProblem(err);
      if (problem) dialogs.toast({ msg: problem, location: 'middle' });
      throw toHostError(err);
    }
  }

  function fromCamera(options: PictureOptions): Promise<PictureAnswer> {
    return new Promise((resolve, reject) => {
      let done = false;
      let stream: MediaStream | null = null;
      let shot: HTMLCanvasElement | null = null;
      let choice: PictureChoice | null = null;
      const stopCamera = () => {
        for (const track of stream?.getTracks() ?? []) track.stop();
        stream = null;
        view.video.srcObject = null;
      };
      const finish = (outcome: PictureAnswer | HostError) => {
        if (done) return;
        done = true;
        leaveOpen = null;
        stopCamera();
        choice?.cancel();
        view.remove();
        if (isHostError(outcome)) reject(outcome);
        else resolve(outcome);
      };
      const use = (canvas: HTMLCanvasElement) => {
        view.setBusy(true);
        holdingIdleWork(async () => writePicture(fs, await renderPicture(doc, canvas, canvas.width, canvas.height, options)))
          .then(finish, (err: unknown) => finish(toHostError(err)));
      };

      const view = createCameraView(root, {
        onCancel: () => finish(cancelled('camera')),
        onShutter() {
          const { video } = view;
          if (video.videoWidth === 0 || video.videoHeight === 0) return;
          shot = doc.createElement('canvas');
          shot.width = video.videoWidth;
          shot.height = video.videoHeight;
          shot.getContext('2d')?.drawImage(video, 0, 0);
          if (options.allowEdit) view.showShot(shot);
          else use(shot);
        },
        onRetake() {
          shot = null;
          view.showLive();
        },
        onUse() {
          if (shot) use(shot);
        },
        onChoose() {
          choice?.cancel();
          const current = (choice = choosePictureFile(root, { capture: true, askForTap: async () => false }));
          void current.file.then(async (file) => {
            if (!file || done || choice !== current) return;
            view.setBusy(true);
            view.setMessage('');
            try {
              finish(await holdingIdleWork(async () => writePicture(fs, await pictureFromFile(doc, file, options))));
            } catch (err) {
              const problem = fileProblem(err);
              if (!problem) return finish(toHostError(err));
              // Another picture may do: the screen stays.
              view.setBusy(false);
              view.setMessage(problem);
            }
          });
        },
      });
      leaveOpen = () => finish(cancelled('camera'));

      if (!canAskForCamera()) {
        view.showNoCamera(NO_CAMERA);
        return;
      }
      openCamera().then((opened) => {
        if (done) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream = opened;
        view.video.srcObject = opened;
        view.showLive();
      }, () => {
        // Refused, missing or busy: a chosen picture is the way on.
        if (!done) view.showNoCamera(NO_CAMERA);
      });
    });
  }

  return {
    getPicture(options) {
      // A second call takes the screen; the first ends as left.
      leaveOpen?.();
      return options.source === 'camera' ? fromCamera(options) : fromAlbum(options);
    },
    dismiss() {
      if (!leaveOpen) return false;
      leaveOpen();
      return true;
    },
  };
}
