// The replies of one API connection on their way out, in request order. A client that sends
// commands and reads nothing must not make the simulator hold its answers without end: the
// connection is not read while a reply waits (its requests wait in the client's socket, as
// they would on a router), the next reply is written only once the last one left, and a
// connection that queues more than a few replies at once is closed.
import type net from 'node:net';

import type { ApiReply } from './apiSession';

/**
 * Replies one connection may have waiting. The app and the tools send one command and read
 * its reply; a few at once is a client that pipelines, more is one that floods.
 */
export const MAX_WAITING_REPLIES = 64;

export class ReplyQueue {
  private waiting = 0;
  private chain = Promise.resolve();

  constructor(
    private readonly socket: net.Socket,
    private readonly deliver: (socket: net.Socket, reply: ApiReply) => Promise<void>,
  ) {}

  /** Queues a reply; false when the connection queued too many and was closed. */
  add(reply: ApiReply): boolean {
    if (this.waiting >= MAX_WAITING_REPLIES) {
      this.socket.destroy();
      return false;
    }
    this.waiting += 1;
    this.socket.pause();
    this.chain = this.chain
      .then(() => this.roomToWrite())
      .then(() => this.deliver(this.socket, reply))
      .catch(() => {
        this.socket.destroy();
      })
      .finally(() => {
        this.waiting -= 1;
        this.readOnWhenFree();
      });
    return true;
  }

  /** Resolves once what was written before has left for the kernel (or the socket closed). */
  private roomToWrite(): Promise<void> {
    const { socket } = this;
    if (!socket.writableNeedDrain || socket.destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        socket.off('drain', done);
        socket.off('close', done);
        resolve();
      };
      socket.on('drain', done);
      socket.on('close', done);
    });
  }

  /** Reads the connection again once no reply waits and the last one has left. */
  private readOnWhenFree(): void {
    const { socket } = this;
    if (this.waiting > 0 || socket.destroyed) return;
    if (socket.writableNeedDrain) {
      socket.once('drain', () => this.readOnWhenFree());
      return;
    }
    socket.resume();
  }
}
