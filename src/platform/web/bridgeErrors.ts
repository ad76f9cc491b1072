// Errors of the bridged adapters, and what they share: the emulated phone's link state and
// the place where the page shows the host's refusals.

export interface BridgeOptions {
  /** False while the emulated phone is on no network: the gateway is then out of reach. */
  readonly linkUp?: () => boolean;
  /** Told every refusal of the preview host, so the page can show it. */
  readonly onRefused?: (reason: string) => void;
}

/** The preview host refused a target, an address or a message size. */
export class BridgeRefusedError extends Error {
  constructor(reason: string) {
    super(`preview host refused: ${reason}`);
    this.name = 'BridgeRefusedError';
  }
}

/** An error relayed from the host, with the name and code Node gave it there. */
export function platformError(name: string, message: string, code?: string): Error {
  const error = new Error(message) as Error & { code?: string };
  error.name = name;
  if (code !== undefined) error.code = code;
  return error;
}
