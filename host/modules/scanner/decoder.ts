/** A camera feeding the decoder; `stop` may come at any time, also while the camera is still being opened. */
export interface Camera {
  start(): Promise<void>;
  stop(): void;
}

/** What the scanner needs of a QR decoder. */
export interface QrDecoder {
  camera(video: HTMLVideoElement, onText: (text: string) => void): Camera;
  /** Rejects when the file is no picture or holds no readable code. */
  readPicture(file: File): Promise<string>;
}

/** Enough for a code held up to the camera, and the phone keeps cool. */
const SCANS_PER_SECOND = 10;

let loading: Promise<QrDecoder> | null = null;

/** Loads the decoder on first use, so that the phone page starts without it. A failed load is tried again next time. */
export function loadQrDecoder(): Promise<QrDecoder> {
  loading ??= import('qr-scanner').then(({ default: QrScanner }): QrDecoder => ({
    camera(video, onText) {
      const scanner = new QrScanner(video, (result) => onText(result.data), {
        returnDetailedScanResult: true,
        preferredCamera: 'environment',
        maxScansPerSecond: SCANS_PER_SECOND,
        onDecodeError: () => { /* no code in this frame: keep looking */ },
      });
      return {
        start: () => scanner.start(),
        stop() {
          // The decoder lets its tracks go only after a delay; the camera light goes out now.
          stopTracks(video);
          scanner.destroy();
        },
      };
    },
    readPicture: async (file) => (await QrScanner.scanImage(file, { returnDetailedScanResult: true })).data,
  }));
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

function stopTracks(video: HTMLVideoElement): void {
  const stream = video.srcObject;
  if (stream instanceof MediaStream) for (const track of stream.getTracks()) track.stop();
  video.srcObject = null;
}
