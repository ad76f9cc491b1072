// The emulated phone's camera: what the page's getUserMedia hands the app is a canvas stream
// that shows a table top and, while the panel holds one up, a printed QR code. The app's
// scanner reads it as it would a real camera's picture, so a scan needs no webcam. The
// permission answer is the panel's.
import type { Cancel, Clock } from '../../ports';

import { create as createQrCode } from './qrCodeCore';

/** What the camera films: a phone's preview stream held upright. */
export const FRAME_WIDTH = 480;
export const FRAME_HEIGHT = 640;
const FRAMES_PER_SECOND = 15;
/**
 * The printed code's side in pixels, its quiet zone included: small enough to stay whole when
 * the app's preview crops the picture to the phone's tall screen.
 */
const CARD_SIDE = 264;
/** Modules of white around the code, as the standard asks. */
const QUIET_MODULES = 4;

export type CameraAnswer = 'allow' | 'refuse';

/** The part of a 2D canvas context the camera draws with. */
export interface FramePainter {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, width: number, height: number): void;
}

/** What the camera needs of a canvas: a painter and a stream of what is painted. */
export interface FrameCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): FramePainter | null;
  captureStream(frameRate?: number): MediaStream;
}

export interface EmulatedCameraOptions {
  /** Paints the frames. */
  readonly clock: Clock;
  /** A new canvas for each stream; the page's document makes them by default. */
  readonly createCanvas?: () => FrameCanvas;
}

const pageCanvas = (): FrameCanvas =>
  globalThis.document.createElement('canvas') as unknown as FrameCanvas;

type Listener = () => void;

/** The dark modules of `text`'s QR code, row by row, and its side in modules. */
export function qrModules(text: string): {
  side: number;
  dark: (row: number, column: number) => boolean;
} {
  const { modules } = createQrCode(text, { errorCorrectionLevel: 'M' });
  return { side: modules.size, dark: (row, column) => modules.get(row, column) === 1 };
}

/**
 * One frame: a grey table with a little grain that moves (a still canvas would stop sending
 * frames) and, when a code is held up, the white card with the code on it.
 */
export function paintFrame(
  painter: FramePainter,
  held: ReturnType<typeof qrModules> | undefined,
  tick: number,
): void {
  painter.fillStyle = '#6b6b6b';
  painter.fillRect(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
  painter.fillStyle = '#737373';
  for (let grain = 0; grain < 24; grain += 1) {
    const x = (grain * 97 + tick * 13) % FRAME_WIDTH;
    const y = (grain * 61 + tick * 7) % FRAME_HEIGHT;
    painter.fillRect(x, y, 3, 3);
  }
  if (held === undefined) return;
  const { side, dark } = held;
  const module = Math.floor(CARD_SIDE / (side + 2 * QUIET_MODULES));
  const card = module * (side + 2 * QUIET_MODULES);
  const left = Math.round((FRAME_WIDTH - card) / 2);
  const top = Math.round((FRAME_HEIGHT - card) / 2);
  painter.fillStyle = '#ffffff';
  painter.fillRect(left, top, card, card);
  painter.fillStyle = '#000000';
  const origin = QUIET_MODULES * module;
  for (let row = 0; row < side; row += 1) {
    for (let column = 0; column < side; column += 1) {
      if (!dark(row, column)) continue;
      painter.fillRect(
        left + origin + column * module,
        top + origin + row * module,
        module,
        module,
      );
    }
  }
}

function cameraError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

export class EmulatedCamera {
  /** The text of the QR code held up to the camera; none: the camera sees the table. */
  held: string | undefined = undefined;
  answer: CameraAnswer = 'allow';
  /** Streams handed out whose video is still running. */
  liveStreams = 0;
  private readonly listeners = new Set<Listener>();
  private heldModules: ReturnType<typeof qrModules> | undefined;
  private version = 0;

  private readonly clock: Clock;
  private readonly createCanvas: () => FrameCanvas;

  constructor(options: EmulatedCameraOptions) {
    this.clock = options.clock;
    this.createCanvas = options.createCanvas ?? pageCanvas;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /** Holds the QR code of `text` up to the camera, or takes it away (undefined). */
  hold(text: string | undefined): void {
    const held = text === '' ? undefined : text;
    // Throws for a text too long for any QR code, before anything changes.
    this.heldModules = held === undefined ? undefined : qrModules(held);
    this.held = held;
    this.changed();
  }

  setAnswer(answer: CameraAnswer): void {
    this.answer = answer;
    this.changed();
  }

  /** getUserMedia as a phone's browser answers it, with this camera as the only one. */
  readonly getUserMedia = async (constraints?: MediaStreamConstraints): Promise<MediaStream> => {
    if (!constraints?.video) throw cameraError('NotFoundError', 'This phone has no microphone');
    if (this.answer === 'refuse') throw cameraError('NotAllowedError', 'Permission denied');
    return this.openStream();
  };

  /** Replaces the page's camera with this one. */
  install(navigator: Navigator): void {
    const devices: Partial<MediaDevices> = navigator.mediaDevices ?? {};
    const camera: MediaDeviceInfo = {
      deviceId: 'emulated-back-camera',
      groupId: 'emulated-phone',
      kind: 'videoinput',
      label: 'Back camera',
      toJSON: () => ({}),
    };
    Object.defineProperty(devices, 'getUserMedia', {
      value: this.getUserMedia,
      configurable: true,
    });
    Object.defineProperty(devices, 'enumerateDevices', {
      value: async () => [camera],
      configurable: true,
    });
    if (!navigator.mediaDevices) {
      Object.defineProperty(navigator, 'mediaDevices', { value: devices, configurable: true });
    }
  }

  private openStream(): MediaStream {
    const canvas = this.createCanvas();
    canvas.width = FRAME_WIDTH;
    canvas.height = FRAME_HEIGHT;
    const painter = canvas.getContext('2d');
    if (!painter) throw cameraError('NotReadableError', 'The camera cannot draw');
    let tick = 0;
    const paint = () => paintFrame(painter, this.heldModules, tick++);
    paint();
    const stopPainting: Cancel = this.clock.every(1000 / FRAMES_PER_SECOND, paint);
    const stream = canvas.captureStream(FRAMES_PER_SECOND);
    this.liveStreams += 1;
    this.changed();
    for (const track of stream.getVideoTracks()) {
      // A phone's back camera says which way it faces; the scanner then shows the picture
      // unmirrored.
      const settings = track.getSettings.bind(track);
      track.getSettings = () => ({ ...settings(), facingMode: 'environment' });
    }
    let running = true;
    for (const track of stream.getTracks()) {
      const stop = track.stop.bind(track);
      track.stop = () => {
        stop();
        if (!running) return;
        running = false;
        stopPainting();
        this.liveStreams -= 1;
        this.changed();
      };
    }
    return stream;
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
