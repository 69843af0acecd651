import QRCode from 'qrcode';
import { YUV, y4m } from './y4m';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * A video of a QR code on white for Chromium's fake camera, drawn from the code's module matrix so that no
 * video tool is needed; the picture does not move, so a few frames do.
 */
export function qrCameraVideo(text: string, frames = 15): Buffer {
  const { size, data } = QRCode.create(text).modules;
  // Well inside the middle square that the scanner looks at (two thirds of the shorter side).
  const scale = Math.floor(HEIGHT / 2 / size);
  const left = (WIDTH - size * scale) >> 1;
  const top = (HEIGHT - size * scale) >> 1;
  const dark = (x: number, y: number) => {
    const [col, row] = [Math.floor((x - left) / scale), Math.floor((y - top) / scale)];
    return x >= left && y >= top && col < size && row < size && data[row * size + col] === 1;
  };
  return y4m(WIDTH, HEIGHT, frames, (x, y) => (dark(x, y) ? YUV.black : YUV.white));
}
