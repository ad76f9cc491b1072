import type { Clock, TcpConnection, TcpConnector, Unsubscribe } from '../platform/ports';
import {
  challengeRefusedMessage,
  COMMAND_CONNECTION_LOST_MESSAGE,
  LOGIN_CONNECTION_LOST_MESSAGE,
  loginRefusedMessage,
  NO_ANSWER_MESSAGE,
  unexpectedReplyMessage,
  unreachableMessage,
} from './apiErrorMessages';
import { API_CONNECT_TIMEOUT_MS, GREETING_PAUSE_MS } from './apiTimings';
import {
  LOGIN_COMMAND,
  NAME_ATTRIBUTE,
  PASSWORD_ATTRIBUTE,
  PROPLIST_WORD,
  RESPONSE_ATTRIBUTE,
} from './apiWords';
import { challengeResponse } from './challengeResponse';
import { CommandLock } from './commandLock';
import { connectWithin, failureText, isConnectionRefused } from './connectWithin';
import {
  ACTIVE_AT_ADDRESS,
  ACTIVE_BY_ADDRESS,
  ACTIVE_BY_USER,
  type HotspotQuery,
  pickRow,
  PROFILE_BY_NAME,
  USER_BY_NAME,
} from './hotspotQueries';
import { describeReply, type LoginReply, readLoginReply } from './loginReply';
import { readRows, type ReplyRow } from './replyRows';
import { RouterOsApiError } from './routerOsApiError';
import { encodeSentence } from './sentenceEncoder';
import { SentenceReader } from './sentenceReader';

/** The RouterOS API service's port unless the zone says otherwise. */
export const DEFAULT_API_PORT = 8728;

export interface RouterOsApiClientOptions {
  readonly tcp: TcpConnector;
  readonly clock: Clock;
}

/**
 * Reads hotspot tables through the RouterOS API. Every command runs on a connection of its
 * own (connect, pause, login, one command, close), one command at a time.
 */
export class RouterOsApiClient {
  /** TCP port of the API service. */
  port = DEFAULT_API_PORT;
  private connection: TcpConnection | undefined;
  /** Receive buffer, waiter and the ended, closed and interrupted flags. */
  private readonly reader: SentenceReader;
  private listener: Unsubscribe | undefined;
  private readonly commandLock = new CommandLock();
  private readonly tcp: TcpConnector;
  private readonly clock: Clock;

  constructor({ tcp, clock }: RouterOsApiClientOptions) {
    this.tcp = tcp;
    this.clock = clock;
    this.reader = new SentenceReader(clock);
  }

  get ended(): boolean {
    return this.reader.ended;
  }

  get closed(): boolean {
    return this.reader.closed;
  }

  get interrupted(): boolean {
    return this.reader.interrupted;
  }

  setPort(port: number): void {
    this.port = port;
  }

  /** Opens a connection to `host` on `port` unless one is open. */
  async openConnection(host: string): Promise<void> {
    if (!this.reader.closed) return;
    // A connection the peer ended is still held until it is closed here.
    await this.closeConnection();
    const port = this.port;
    let connection: TcpConnection;
    try {
      connection = await connectWithin(this.tcp, this.clock, host, port, API_CONNECT_TIMEOUT_MS);
    } catch (failure) {
      throw new RouterOsApiError(
        unreachableMessage(host, port, failureText(failure)),
        true,
        isConnectionRefused(failure),
      );
    }
    this.connection = connection;
    this.reader.markOpen();
    // Sentences are small: each should leave at once instead of waiting for more.
    connection.setNoDelay(true);
    const reader = this.reader;
    this.listener = connection.listen({
      data: (bytes) => reader.onData(bytes),
      end: () => reader.onEnd(),
      error: () => reader.onEnd(),
    });
    // Whatever the router sends before it is ready for the login is not part of any reply.
    await this.clock.sleep(GREETING_PAUSE_MS);
    this.reader.discardReceived();
  }

  /** Closes the connection, if any; never fails. */
  async closeConnection(): Promise<void> {
    const listener = this.listener;
    const connection = this.connection;
    this.listener = undefined;
    this.connection = undefined;
    try {
      // Cancelled first, so that this side's own close is not seen as the peer's end.
      listener?.();
    } catch {
      // A listener that cannot be removed receives nothing more once the socket is gone.
    }
    try {
      connection?.destroy();
    } catch {
      // Nothing more can be done about a socket that fails to close.
    }
    this.reader.markClosed();
  }

  /** Logs in with the plain login, or the older challenge login when the router asks for it. */
  async authenticate(user: string, password: string): Promise<void> {
    await this.send(
      [LOGIN_COMMAND, NAME_ATTRIBUTE + user, PASSWORD_ATTRIBUTE + password],
      LOGIN_CONNECTION_LOST_MESSAGE,
    );
    const first = await this.readLoginReply();
    if (first.done && !first.trap) {
      if (first.ret === '') return;
      const answer = challengeResponse(first.ret, password);
      await this.send(
        [LOGIN_COMMAND, NAME_ATTRIBUTE + user, RESPONSE_ATTRIBUTE + answer],
        LOGIN_CONNECTION_LOST_MESSAGE,
      );
      const second = await this.readLoginReply();
      if (second.done && !second.trap) return;
      throw new RouterOsApiError(challengeRefusedMessage(describeReply(second)), false);
    }
    if (this.reader.interrupted) throw new RouterOsApiError(NO_ANSWER_MESSAGE, true);
    if (first.trap || first.message !== '') {
      throw new RouterOsApiError(loginRefusedMessage(describeReply(first)), false);
    }
    throw new RouterOsApiError(unexpectedReplyMessage(describeReply(first)), false);
  }

  /**
   * Runs one command on a connection of its own and returns the reply rows in the router's
   * order. However it ends, the connection is closed and the next command may run.
   */
  async runCommand(
    host: string,
    user: string,
    password: string,
    command: string,
    propertyList: string,
    queryWords: readonly string[],
  ): Promise<ReplyRow[]> {
    const release = await this.commandLock.acquire();
    try {
      try {
        await this.openConnection(host);
        await this.authenticate(user, password);
        await this.send(
          [command, PROPLIST_WORD + propertyList, ...queryWords],
          COMMAND_CONNECTION_LOST_MESSAGE,
        );
        return await readRows(this.reader);
      } finally {
        await this.closeConnection();
      }
    } finally {
      release();
    }
  }

  /** The active session of hotspot user `userName`, or none. */
  printActive(host: string, user: string, password: string, userName: string) {
    return this.query(ACTIVE_BY_USER, host, user, password, userName);
  }

  /** The hotspot user `userName`, or none. */
  printUser(host: string, user: string, password: string, userName: string) {
    return this.query(USER_BY_NAME, host, user, password, userName);
  }

  /** The user profile `profileName`, or none. */
  printProfile(host: string, user: string, password: string, profileName: string) {
    return this.query(PROFILE_BY_NAME, host, user, password, profileName);
  }

  /** The active session of the client at `address`, or none. */
  findActiveByAddress(host: string, user: string, password: string, address: string) {
    return this.query(ACTIVE_BY_ADDRESS, host, user, password, address);
  }

  /** Every figure of the active session of the client at `address`, or none. */
  printActiveAt(host: string, user: string, password: string, address: string) {
    return this.query(ACTIVE_AT_ADDRESS, host, user, password, address);
  }

  private async query(
    query: HotspotQuery,
    host: string,
    user: string,
    password: string,
    searched: string,
  ): Promise<ReplyRow | undefined> {
    const rows = await this.runCommand(host, user, password, query.command, query.propertyList, [
      query.queryPrefix + searched,
    ]);
    return pickRow(rows, query, searched);
  }

  private async readLoginReply(): Promise<LoginReply> {
    this.reader.clearInterrupted();
    return readLoginReply(await this.reader.readSentence());
  }

  /** Writes one sentence in a single write; a failed write becomes `lostMessage`. */
  private async send(words: readonly string[], lostMessage: string): Promise<void> {
    const bytes = encodeSentence(words);
    const connection = this.connection;
    if (!connection) throw new RouterOsApiError(lostMessage, false);
    try {
      await connection.write(bytes);
    } catch {
      throw new RouterOsApiError(lostMessage, false);
    }
  }
}
