import './camera.css';
import { button, cameraVideo, dialogBox, el, holdScreen, trapFocus } from '../overlay-dom';

/** The camera's screen: the live picture and a shutter, the shot to take again or use, or the way to a chosen picture. */
export interface CameraView {
  readonly video: HTMLVideoElement;
  /** The live picture with the shutter. */
  showLive(): void;
  /** The shot just taken, with "重拍" and "使用照片". */
  showShot(shot: HTMLCanvasElement): void;
  /** No camera to be had: a message and "选择照片". */
  showNoCamera(message: string): void;
  /** A line over the buttons; the empty text hides it. */
  setMessage(text: string): void;
  /** While the picture is being written, nothing can be tapped twice. */
  setBusy(busy: boolean): void;
  remove(): void;
}

export interface CameraViewActions {
  onCancel(): void;
  onShutter(): void;
  onRetake(): void;
  onUse(): void;
  /** "选择照片" where there is no camera; runs inside the member's tap, so the browser opens its chooser. */
  onChoose(): void;
}

/** Draws the camera over the whole phone screen, with text nodes only. */
export function createCameraView(root: HTMLElement, actions: CameraViewActions): CameraView {
  const doc = root.ownerDocument;
  const box = dialogBox(doc, 'ly-camera', '拍照');
  const video = cameraVideo(doc, 'ly-camera-video');
  const stage = el(doc, 'div', 'ly-camera-stage');
  const message = el(doc, 'div', 'ly-camera-message');
  message.setAttribute('role', 'status');
  message.hidden = true;

  const cancel = button(doc, 'ly-camera-cancel', '取消', actions.onCancel);
  const top = el(doc, 'div', 'ly-camera-top');
  top.append(cancel);

  const shutter = button(doc, 'ly-camera-shutter', '', actions.onShutter);
  shutter.setAttribute('aria-label', '拍照');
  const retake = button(doc, 'ly-camera-retake', '重拍', actions.onRetake);
  const use = button(doc, 'ly-camera-use', '使用照片', actions.onUse);
  const choose = button(doc, 'ly-camera-choose', '选择照片', actions.onChoose);
  const bottom = el(doc, 'div', 'ly-camera-bottom');
  bottom.append(shutter, retake, use, choose);

  box.append(video, stage, top, message, bottom);
  box.addEventListener('keydown', (ev) => trapFocus(box, ev));
  const release = holdScreen(root, box);
  root.append(box);

  const mode = (name: 'live' | 'shot' | 'nocamera') => {
    box.dataset.mode = name;
    shutter.hidden = name !== 'live';
    retake.hidden = use.hidden = name !== 'shot';
    choose.hidden = name !== 'nocamera';
    video.hidden = name === 'nocamera';
  };
  const setMessage = (text: string) => {
    message.textContent = text;
    message.hidden = text === '';
  };
  mode('live');
  cancel.focus();

  return {
    video,
    showLive() {
      stage.replaceChildren();
      setMessage('');
      mode('live');
      void video.play().catch(() => { /* resumes with the next frame the camera sends */ });
      shutter.focus();
    },
    showShot(shot) {
      shot.classList.add('ly-camera-shot');
      stage.replaceChildren(shot);
      video.pause();
      mode('shot');
      use.focus();
    },
    showNoCamera(text) {
      stage.replaceChildren();
      mode('nocamera');
      setMessage(text);
      choose.focus();
    },
    setMessage,
    setBusy(busy) {
      for (const b of [shutter, retake, use, choose]) b.disabled = busy;
    },
    remove() {
      box.remove();
      release();
    },
  };
}
