import type { Clock, TcpConnection, TcpConnector } from '../platform/ports';
import { ConnectTimeoutError } from '../platform/tcpErrors';

/**
 * Opens a connection, giving up after `timeoutMs` of the injected clock. The connector gets
 * the same limit for its own timer; whichever runs out first wins, and a connection that
 * opens after the limit is destroyed at once.
 */
export function connectWithin(
  tcp: TcpConnector,
  clock: Clock,
  host: string,
  port: number,
  timeoutMs: number,
): Promise<TcpConnection> {
  return new Promise<TcpConnection>((resolve, reject) => {
    let settled = false;
    const cancelTimer = clock.after(timeoutMs, () => {
      if (settled) return;
      settled = true;
      reject(new ConnectTimeoutError(host, port, timeoutMs));
    });
    let opening: Promise<TcpConnection>;
    try {
      opening = tcp.connect(host, port, timeoutMs);
    } catch (error) {
      opening = Promise.reject(error);
    }
    opening.then(
      (connection) => {
        if (settled) {
          connection.destroy();
          return;
        }
        settled = true;
        cancelTimer();
        resolve(connection);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        cancelTimer();
        reject(error);
      },
    );
  });
}

/**
 * An error by its shape rather than its class: errors made by the platform may come from
 * another realm (a test sandbox, a native bridge), where `instanceof Error` is false.
 */
export function isErrorLike(value: unknown): value is { name: string; message: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { name, message } = value as { name?: unknown; message?: unknown };
  return typeof name === 'string' && typeof message === 'string';
}

/** The text of a failure as it goes into messages and log lines. */
export function failureText(failure: unknown): string {
  if (isErrorLike(failure)) return failure.message;
  try {
    return String(failure);
  } catch {
    // A thrown value without a text form (an object without a prototype).
    return typeof failure;
  }
}

/** How the platforms word a connection the peer turned down (Node and Android: ECONNREFUSED). */
const CONNECTION_REFUSED_MARKS = ['ECONNREFUSED', 'Connection refused'];

/** True when a connection failed because the peer refused it, not for silence or no route. */
export function isConnectionRefused(failure: unknown): boolean {
  const code =
    typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : '';
  if (code === 'ECONNREFUSED') return true;
  const text = failureText(failure);
  return CONNECTION_REFUSED_MARKS.some((mark) => text.includes(mark));
}
