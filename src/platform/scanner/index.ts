import { decodePicture, decodePixels, type Pixels } from './decode';

export { decodePicture, decodePixels, type Inversion, type Pixels } from './decode';

/** A code the scanner read: its text, '' when the code carries none. */
export type ScanListener = (text: string) => void;

/** The running camera of one scan page. */
export interface CameraScanner {
  /** Reads frames again after `stop`. */
  start(): void;
  /** Stops reading frames; the picture stays. */
  stop(): void;
  /** Ends the camera: its tracks are stopped and nothing is read any more. */
  dispose(): void;
}

export interface ScannerService {
  /**
   * Opens the back camera into `video` and reads codes from it until
   * stopped. Rejects when there is no camera or it may not be used.
   */
  openCamera(video: HTMLVideoElement, onCode: ScanListener): Promise<CameraScanner>;
  /**
   * Reads a code from a picture; `wanted` picks among several codes (see
   * `decodePicture`). Undefined when the picture holds none or does not load.
   */
  analyzePicture(file: Blob, wanted: (text: string) => boolean): Promise<string | undefined>;
}

/** Frames are read about 8 times a second: quick enough to feel instant, light on the battery. */
const FRAME_MS = 125;
/** Frames are downscaled to this width before decoding: a phone's full frame takes too long. */
const FRAME_WIDTH = 640;
/** A picture is decoded at most this wide; a share card is 720 px, a camera photo much more. */
const PICTURE_WIDTH = 1280;

function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  maxWidth: number,
  canvas: HTMLCanvasElement,
): Pixels | undefined {
  if (width === 0 || height === 0) return undefined;
  const scale = Math.min(1, maxWidth / width);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.drawImage(source, 0, 0, w, h);
  return ctx.getImageData(0, 0, w, h);
}

const browserScanner: ScannerService = {
  async openCamera(video, onCode) {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    video.srcObject = stream;
    video.muted = true;
    video.setAttribute('playsinline', 'true');
    await video.play().catch(() => undefined);
    const canvas = document.createElement('canvas');
    let timer: ReturnType<typeof setInterval> | undefined;
    // A code held in view is one detection, not eight a second: it is told
    // again only after a frame without it, so a refused code is not sent or
    // toasted over and over while the phone still points at it.
    let last: string | undefined;
    // Dark-on-light and light-on-dark codes by turns: both at the cost of one.
    let frame = 0;
    const read = () => {
      if (video.readyState < 2) return;
      const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, FRAME_WIDTH, canvas);
      const text = pixels && decodePixels(pixels, frame++ % 2 === 0 ? 'dontInvert' : 'onlyInvert');
      if (text !== undefined && text !== last) onCode(text);
      last = text;
    };
    const scanner: CameraScanner = {
      start() {
        timer ??= setInterval(read, FRAME_MS);
      },
      stop() {
        if (timer !== undefined) clearInterval(timer);
        timer = undefined;
      },
      dispose() {
        scanner.stop();
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      },
    };
    scanner.start();
    return scanner;
  },

  async analyzePicture(file, wanted) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      return undefined;
    }
    try {
      const pixels = pixelsOf(
        bitmap,
        bitmap.width,
        bitmap.height,
        PICTURE_WIDTH,
        document.createElement('canvas'),
      );
      return pixels && decodePicture(pixels, wanted);
    } finally {
      bitmap.close();
    }
  },
};

let current: ScannerService = browserScanner;

/** Opens the back camera and reads codes from it. */
export function openCamera(video: HTMLVideoElement, onCode: ScanListener): Promise<CameraScanner> {
  return current.openCamera(video, onCode);
}

/** Reads a code from a picture the user picked. */
export function analyzePicture(file: Blob, wanted: (text: string) => boolean): Promise<string | undefined> {
  return current.analyzePicture(file, wanted);
}

// --- for tests ---

export interface FakeScanner {
  /** What happened to the camera, in order: "open", "start", "stop", "dispose". */
  readonly journal: string[];
  /** Whether frames are being read. */
  readonly running: boolean;
  /** The camera sees a code; nothing happens while it is stopped or gone. */
  see(text: string): void;
  /** The next camera opening fails, as without a camera. */
  failNextCamera(error?: Error): void;
  /** What the next picture decodes to. */
  nextPicture(text: string | undefined): void;
  /** Every picture handed over, with what `wanted` said of the codes tried. */
  readonly pictures: Blob[];
}

/** Swaps in a camera that the test drives and a picture decoder that answers what it is told. */
export function installFakeScanner(): FakeScanner {
  const journal: string[] = [];
  const pictures: Blob[] = [];
  let listener: ScanListener | undefined;
  let running = false;
  let cameraError: Error | undefined;
  let picture: string | undefined;
  current = {
    openCamera(_video, onCode) {
      journal.push('open');
      if (cameraError) {
        const e = cameraError;
        cameraError = undefined;
        return Promise.reject(e);
      }
      listener = onCode;
      running = true;
      return Promise.resolve({
        start() {
          if (listener) running = true;
          journal.push('start');
        },
        stop() {
          running = false;
          journal.push('stop');
        },
        dispose() {
          running = false;
          listener = undefined;
          journal.push('dispose');
        },
      });
    },
    analyzePicture(file) {
      pictures.push(file);
      const text = picture;
      picture = undefined;
      return Promise.resolve(text);
    },
  };
  return {
    journal,
    get running() {
      return running;
    },
    see(text) {
      if (running) listener?.(text);
    },
    failNextCamera(error = new Error('no camera')) {
      cameraError = error;
    },
    nextPicture(text) {
      picture = text;
    },
    pictures,
  };
}

export function restoreScanner(): void {
  current = browserScanner;
}
