// A router for unit tests: reads the sentences the client writes (with the test-only reader,
// not the app's) and answers each with the bytes a script returns.
import { readSentences } from '../../../test/support/routerosBytes';
import type { Accept, FakeConnection } from './fakeTcp';

/** Answers one sentence: bytes to send back (in one or several data events), or nothing. */
export type Script = (
  sentence: string[],
  connection: FakeConnection,
) => Uint8Array | Uint8Array[] | undefined;

/** Makes `connection` answer every complete sentence it receives by `script`. */
export function runScript(connection: FakeConnection, script: Script): void {
  let pending: Uint8Array = new Uint8Array(0);
  connection.onWrite = (bytes) => {
    const joined = new Uint8Array(pending.length + bytes.length);
    joined.set(pending);
    joined.set(bytes, pending.length);
    const { sentences, rest } = readSentences(joined);
    pending = rest;
    for (const sentence of sentences) {
      const answer = script(sentence, connection);
      if (answer === undefined) continue;
      const chunks = Array.isArray(answer) ? answer : [answer];
      // Delivered after the write has returned, as a network would.
      void Promise.resolve().then(() => chunks.forEach((chunk) => connection.send(chunk)));
    }
  };
}

/** Every connection opens and answers by `script`. */
export function scripted(script: Script): Accept {
  return (connection) => {
    runScript(connection, script);
    return 'open';
  };
}

/** The sentences a connection received, read back with the test-only reader. */
export function sentencesWritten(connection: FakeConnection): string[][] {
  const total = connection.written.reduce((n, b) => n + b.length, 0);
  const all = new Uint8Array(total);
  let at = 0;
  for (const bytes of connection.written) {
    all.set(bytes, at);
    at += bytes.length;
  }
  return readSentences(all).sentences;
}
