// The app's one-shot HTTP module as JavaScript sees it (android/.../TavoHttpModule.kt). Types
// only, so that tests and the browser build can read them without loading the native module.

/** The module's name in the native module registry. */
export const TAVO_HTTP_MODULE = 'TavoHttp';

export interface OneShotRequest {
  /** Names the request for `cancel`. */
  readonly id: string;
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes in base64 (empty for none). */
  readonly bodyBase64: string;
  /** Limit of the connection and of each wait for bytes. */
  readonly timeoutMs: number;
}

export interface OneShotResponse {
  readonly status: number;
  /** Header names as the server sent them; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBase64: string;
}

export interface TavoHttpModule {
  /**
   * Sends the request once: redirects are handed back, and a failure after the body went
   * out is reported, never retried.
   */
  send(request: OneShotRequest): Promise<OneShotResponse>;
  /** Drops the request's connection; its `send` then rejects. */
  cancel(id: string): Promise<void>;
}
