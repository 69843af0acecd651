import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

/** A Chromium whose camera shows this video file (see `y4m`), for the camera tests of a file. */
export function launchWithCamera(video: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium()!,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
}

/** Keeps every camera stream the top page opens, to see its tracks stopped after the camera's screen closed. */
export function recordStreams(page: Page): Promise<void> {
  return page.evaluate(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    Object.assign(window, { __streams: streams });
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** The states of the tracks of every stream recorded, in order: "live" or "ended". */
export function trackStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as Window & { __streams?: MediaStream[] }).__streams!.flatMap((s) => s.getTracks().map((t) => t.readyState)));
}
