// The wire between the preview page and the preview host. The page cannot open TCP sockets or
// make cross-origin HTTP requests without redirects being followed for it, so the host does
// both on its behalf and relays the result; both sides read these names from here.

/**
 * WebSocket: one socket per page, which carries every TCP connection of the page as a channel
 * (see the TCP bridge section below).
 */
export const TCP_BRIDGE_PATH = '/bridge/tcp';

/** HTTP: one POST per request; the answer streams the gateway's body in frames. */
export const HTTP_BRIDGE_PATH = '/bridge/http';

/** Simulator controls the host forwards to the simulator's control endpoint. */
export const SIM_CONTROL_PATH = '/sim';

/** Largest WebSocket message either side sends (the API's sentences are far smaller). */
export const MAX_BRIDGE_MESSAGE_BYTES = 64 * 1024;

/** Largest request body the HTTP bridge accepts (a login form is a few hundred bytes). */
export const MAX_REQUEST_BODY_BYTES = 64 * 1024;

/** Largest gateway body the HTTP bridge relays (a portal page is a few kilobytes). */
export const MAX_RESPONSE_BODY_BYTES = 2 * 1024 * 1024;

// ---------------------------------------------------------------- TCP bridge
//
// Each TCP connection is a channel of the page's bridge socket, named by a number the page
// gives it. Text messages are the JSON controls below, each naming its channel; binary
// messages are a channel's bytes after a header holding the channel number.

/** Bytes of the channel number (unsigned, big-endian) at the start of a binary message. */
export const CHANNEL_HEADER_BYTES = 4;

/** Largest channel number; the page counts up from 1. */
export const MAX_CHANNEL_ID = 0xffff_ffff;

/** Most bytes of a connection one binary message carries. */
export const MAX_CHANNEL_PAYLOAD_BYTES = MAX_BRIDGE_MESSAGE_BYTES - CHANNEL_HEADER_BYTES;

/**
 * Controls from the host. A `refused` without a channel refuses the whole bridge socket,
 * which the host then closes.
 */
export type TcpHostMessage =
  | { type: 'open'; channel: number; localAddress?: string }
  | { type: 'end'; channel: number }
  | { type: 'error'; channel: number; name: string; message: string; code?: string }
  | { type: 'refused'; channel?: number; message: string };

/** Controls from the page. */
export type TcpPageMessage =
  | { type: 'connect'; channel: number; host: string; port: number; timeoutMs: number }
  | { type: 'noDelay'; channel: number; enabled: boolean }
  | { type: 'close'; channel: number };

/** A binary message: the channel number, then the bytes. */
export function encodeChannelBytes(channel: number, bytes: Uint8Array): Uint8Array {
  const message = new Uint8Array(CHANNEL_HEADER_BYTES + bytes.length);
  new DataView(message.buffer).setUint32(0, channel);
  message.set(bytes, CHANNEL_HEADER_BYTES);
  return message;
}

/** The channel and bytes of a binary message; undefined for one shorter than the header. */
export function decodeChannelBytes(
  message: Uint8Array,
): { channel: number; bytes: Uint8Array } | undefined {
  if (message.length < CHANNEL_HEADER_BYTES) return undefined;
  const view = new DataView(message.buffer, message.byteOffset, CHANNEL_HEADER_BYTES);
  return { channel: view.getUint32(0), bytes: message.subarray(CHANNEL_HEADER_BYTES) };
}

/** WebSocket close code of a refusal (private range 4000-4999). */
export const CLOSE_REFUSED = 4403;

/** WebSocket close code of a message over the size limit (RFC 6455). */
export const CLOSE_TOO_BIG = 1009;

// ---------------------------------------------------------------- HTTP bridge

/** Request header carrying the encoded `BridgedRequest`; the POST body is the request body. */
export const BRIDGE_REQUEST_HEADER = 'x-tavo-bridge-request';

/** Response header carrying the encoded `BridgedHead` when the gateway answered. */
export const BRIDGE_RESPONSE_HEADER = 'x-tavo-bridge-response';

export interface BridgedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  followRedirects: boolean;
  maxRedirects: number;
}

export interface BridgedHead {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The address that gave this answer, after any redirects followed. */
  url: string;
}

/** The JSON body of an answer without a gateway response: a refusal or a failure. */
export type BridgeFailure =
  { refused: string } | { error: { name: string; message: string; code?: string } };

/** Header values are ASCII: the JSON is percent-encoded. */
export const encodeHeaderJson = (value: unknown): string =>
  encodeURIComponent(JSON.stringify(value));

export const decodeHeaderJson = (text: string): unknown => JSON.parse(decodeURIComponent(text));

/**
 * The relayed body is a series of frames: a kind byte, a 4-byte big-endian length and the
 * payload. The last frame says whether the body ended well or how it failed, which a plain
 * HTTP stream cannot tell the page once the head has gone.
 */
export const BodyFrame = Object.freeze({ data: 1, end: 2, error: 3 });

export const FRAME_HEAD_BYTES = 5;

export function encodeFrame(kind: number, payload: Uint8Array): Uint8Array {
  const frame = new Uint8Array(FRAME_HEAD_BYTES + payload.length);
  frame[0] = kind;
  new DataView(frame.buffer).setUint32(1, payload.length);
  frame.set(payload, FRAME_HEAD_BYTES);
  return frame;
}

export interface DecodedFrame {
  kind: number;
  payload: Uint8Array;
}

/** Reads frames from pieces of any size; a frame split between pieces waits for the rest. */
export function createFrameReader() {
  let pending = new Uint8Array(0);
  return {
    push(piece: Uint8Array): DecodedFrame[] {
      const joined = new Uint8Array(pending.length + piece.length);
      joined.set(pending);
      joined.set(piece, pending.length);
      const frames: DecodedFrame[] = [];
      let offset = 0;
      while (joined.length - offset >= FRAME_HEAD_BYTES) {
        const length = new DataView(joined.buffer, offset + 1, 4).getUint32(0);
        const end = offset + FRAME_HEAD_BYTES + length;
        if (end > joined.length) break;
        frames.push({
          kind: joined[offset] ?? 0,
          payload: joined.slice(offset + FRAME_HEAD_BYTES, end),
        });
        offset = end;
      }
      pending = joined.slice(offset);
      return frames;
    },
    /** Bytes of an unfinished frame. */
    leftover: () => pending.length,
  };
}
