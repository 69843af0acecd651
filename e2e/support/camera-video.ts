import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const BLACK = 16;
const WHITE = 235;
const GREY = 128;

/**
 * A Y4M video (raw 4:2:0 frames behind a one-line header) of a QR code on white, for Chromium's fake camera.
 * The code is drawn from its module matrix so that no video tool is needed; the picture does not move, so a few frames do.
 */
export function qrCameraVideo(text: string, frames = 15): Buffer {
  const { size, data } = QRCode.create(text).modules;
  // Well inside the middle square that the scanner looks at (two thirds of the shorter side).
  const scale = Math.floor(HEIGHT / 2 / size);
  const left = (WIDTH - size * scale) >> 1;
  const top = (HEIGHT - size * scale) >> 1;
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      for (let y = 0; y < scale; y++) luma.fill(BLACK, (top + row * scale + y) * WIDTH + left + col * scale, (top + row * scale + y) * WIDTH + left + (col + 1) * scale);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, GREY);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F15:1 Ip A1:1 C420jpeg\n`), ...Array<Buffer>(frames).fill(frame)]);
}
