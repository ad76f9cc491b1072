// The emulated camera as the app's scanner meets it: the permission answer, the stream and its
// back-facing track, and the printed code on the frames it paints.
import { FakeClock } from '../../../../test/support/fakeClock';

import { EmulatedCamera, FRAME_HEIGHT, FRAME_WIDTH, qrModules, type FrameCanvas } from './camera';

/**
 * Runs EmulatedCamera on a fake clock and a canvas that only records, so each frame can be checked
 * as a list of coloured rectangles. A test sets the permission answer or the held text, opens a
 * stream with getUserMedia, moves the clock on and reads what was painted. Reading a frame empties
 * the list, so the order of reads and clock steps decides which paints an assertion sees.
 */
interface Square {
  colour: string;
  x: number;
  y: number;
  size: number;
  height: number;
}

/** A canvas that keeps the squares painted since the last `frame()` call. */
function recordingCanvas() {
  let squares: Square[] = [];
  const painter = {
    fillStyle: '' as string,
    fillRect(x: number, y: number, width: number, height: number) {
      // The fill colour is copied at the moment of the call, because the camera changes
      // `fillStyle` several times within a frame.
      squares.push({ colour: painter.fillStyle, x, y, size: width, height });
    },
  };
  const stopped: string[] = [];
  const track = (kind: string) => ({
    kind,
    // No `facingMode` here: the test can then tell that the camera added it and kept the track's
    // own settings.
    getSettings: () => ({ deviceId: 'canvas' }) as MediaTrackSettings,
    stop: () => stopped.push(kind),
  });
  // Both stream getters hand out this one array, so the `stop` and `getSettings` the camera
  // replaces are the ones the test calls.
  const tracks = [track('video')];
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => painter as unknown as ReturnType<FrameCanvas['getContext']>,
    captureStream: () =>
      ({ getTracks: () => tracks, getVideoTracks: () => tracks }) as unknown as MediaStream,
  };
  return {
    canvas,
    stopped,
    frame: () => {
      const painted = squares;
      squares = [];
      return painted;
    },
  };
}

function camera() {
  const clock = new FakeClock();
  const recording = recordingCanvas();
  const emulated = new EmulatedCamera({ clock, createCanvas: () => recording.canvas });
  return { clock, recording, emulated };
}

describe('EmulatedCamera', () => {
  it.each([
    ['a refused permission', 'refuse', { video: true }, 'NotAllowedError'],
    ['a microphone', 'allow', { audio: true }, 'NotFoundError'],
  ] as const)('fails %s as a browser does', async (_case, answer, constraints, name) => {
    const { emulated } = camera();
    emulated.setAnswer(answer);
    await expect(emulated.getUserMedia(constraints)).rejects.toMatchObject({ name });
    expect(emulated.liveStreams).toBe(0);
  });

  it('films the table, then the code held up to it, until the app stops the stream', async () => {
    const { clock, recording, emulated } = camera();
    const stream = await emulated.getUserMedia({ video: { facingMode: 'environment' } });
    const [track] = stream.getVideoTracks();
    expect(track?.getSettings()).toEqual({ deviceId: 'canvas', facingMode: 'environment' });
    expect(recording.canvas).toMatchObject({ width: FRAME_WIDTH, height: FRAME_HEIGHT });
    // The first frame is painted while the stream opens, before the clock moves. Reading it here
    // also clears it from the next check.
    expect(recording.frame().some((square) => square.colour === '#000000')).toBe(false);

    const text = 'http://hotspot.lan/login?username=vc1234&password=vc1234';
    emulated.hold(text);
    // At 15 frames a second a paint is due every 66.7 ms, so 100 ms holds exactly one; a second
    // would double the count of dark squares.
    await clock.advance(100);
    const painted = recording.frame();
    const card = painted.find((square) => square.colour === '#ffffff');
    const dark = painted.filter((square) => square.colour === '#000000');
    const { side, dark: isDark } = qrModules(text);
    // The index runs row by row: with a side of 33, index 35 is row 1, column 2.
    const expected = Array.from({ length: side * side }, (_, i) =>
      isDark(Math.floor(i / side), i % side),
    ).filter(Boolean).length;
    // Every dark module lands on the card, none outside it, and the quiet zone stays white.
    expect(card?.height).toBe(card?.size);
    expect(dark).toHaveLength(expected);
    const module = dark[0]?.size ?? 0;
    for (const square of dark) {
      expect(square.x).toBeGreaterThanOrEqual((card?.x ?? 0) + 4 * module);
      expect(square.y).toBeGreaterThanOrEqual((card?.y ?? 0) + 4 * module);
      expect(square.x + module).toBeLessThanOrEqual(
        (card?.x ?? 0) + (card?.size ?? 0) - 4 * module,
      );
      expect(square.y + module).toBeLessThanOrEqual(
        (card?.y ?? 0) + (card?.size ?? 0) - 4 * module,
      );
    }

    track?.stop();
    // The second stop must not count again, or `liveStreams` would fall to -1.
    track?.stop();
    expect(emulated.liveStreams).toBe(0);
    await clock.advance(1_000);
    expect(recording.frame()).toEqual([]);
  });

  it('refuses to hold a text no QR code can carry, keeping what it showed', () => {
    const { emulated } = camera();
    emulated.hold('vc1234');
    // The code is built before `held` is assigned, so the throw leaves the earlier text in place.
    expect(() => emulated.hold('x'.repeat(5_000))).toThrow();
    expect(emulated.held).toBe('vc1234');
  });
});
