import type {
  FetchBlobResponse,
  ReactNativeBlobUtilConfig,
  ReactNativeBlobUtilResponseInfo,
} from 'react-native-blob-util';
import type {
  OneShotRequest,
  OneShotResponse,
} from '../../../modules/tavo-http/src/TavoHttpModule.types';
import type { HttpRequest } from '../ports';
import { type BlobFetcher, createNativeHttpClient, type OneShotSender } from './http';

// The real modules need the React Native bridge; every test hands in a fake instead.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));
jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }));

type Listener = (info: ReactNativeBlobUtilResponseInfo) => void;

/** One task of the fake library: the test drives its head event, its end and its failure. */
class FakeTask {
  static listeners: Listener[] = [];
  readonly taskId: string;
  cancelled = 0;
  promise: Promise<FetchBlobResponse> & Record<string, unknown>;
  private settle!: { resolve: (r: FetchBlobResponse) => void; reject: (e: unknown) => void };

  constructor(
    readonly config: ReactNativeBlobUtilConfig,
    readonly method: string,
    readonly url: string,
    readonly headers: Record<string, string>,
    readonly body: unknown,
    withStateEvents: boolean,
  ) {
    this.taskId = `task-${FakeTask.count++}`;
    const promise = new Promise<FetchBlobResponse>((resolve, reject) => {
      this.settle = { resolve, reject };
    }) as Promise<FetchBlobResponse> & Record<string, unknown>;
    promise.taskId = this.taskId;
    promise.cancel = () => {
      this.cancelled++;
      this.settle.reject(new Error('canceled'));
    };
    // As in the library: the listener hears the state events of every task.
    if (withStateEvents) {
      promise.stateChange = (listener: Listener) => {
        FakeTask.listeners.push(listener);
        return promise;
      };
    }
    this.promise = promise;
  }

  static count = 0;

  info(status: number, redirects: string[] = [this.url]): ReactNativeBlobUtilResponseInfo {
    return {
      taskId: this.taskId,
      state: '2',
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'X-Mikrotik': 'yes' },
      redirects,
      status,
      respType: '',
      rnfbEncode: 'base64',
      timeout: false,
    };
  }

  head(status: number, redirects?: string[]): void {
    for (const listener of FakeTask.listeners) listener(this.info(status, redirects));
  }

  finish(status: number, base64: string, redirects?: string[]): void {
    const info = this.info(status, redirects);
    this.settle.resolve({ type: 'base64', data: base64, info: () => info } as FetchBlobResponse);
  }

  fail(message: string): void {
    this.settle.reject(new Error(message));
  }
}

function fakeLibrary(withStateEvents = true) {
  const tasks: FakeTask[] = [];
  const blob = {
    config: (config: ReactNativeBlobUtilConfig) => ({
      fetch: (method: string, url: string, headers?: Record<string, string>, body?: unknown) => {
        const task = new FakeTask(config, method, url, headers ?? {}, body, withStateEvents);
        tasks.push(task);
        return task.promise;
      },
    }),
  } as unknown as BlobFetcher;
  const oneShot = new FakeOneShot();
  return { client: createNativeHttpClient(blob, oneShot), tasks, oneShot };
}

/** The one-shot module: each send waits until the test answers or fails it. */
class FakeOneShot implements OneShotSender {
  readonly sent: OneShotRequest[] = [];
  readonly cancelled: string[] = [];
  private pending: { resolve: (r: OneShotResponse) => void; reject: (e: unknown) => void }[] = [];

  send(request: OneShotRequest): Promise<OneShotResponse> {
    this.sent.push(request);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async cancel(id: string): Promise<void> {
    this.cancelled.push(id);
    this.pending.shift()?.reject(new Error('canceled'));
  }

  answer(reply: OneShotResponse): void {
    this.pending.shift()?.resolve(reply);
  }

  fail(error: Error): void {
    this.pending.shift()?.reject(error);
  }
}

function request(partial: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: 'http://127.0.0.1/status',
    headers: {},
    followRedirects: false,
    maxRedirects: 5,
    signal: new AbortController().signal,
    ...partial,
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  FakeTask.listeners = [];
});

describe('createNativeHttpClient', () => {
  it.each([
    [false, false],
    [true, true],
  ])(
    'followRedirects %s asks the library for followRedirect %s, trust checks on',
    async (follow, expected) => {
      const { client, tasks } = fakeLibrary();
      void client.request(request({ followRedirects: follow }));
      expect(tasks[0]?.config).toEqual({ followRedirect: expected, trusty: false });
      expect(tasks[0]?.headers).toEqual({ 'RNFB-Response': 'base64' });
    },
  );

  it('answers at the head event, before the body, and then reads the raw bytes', async () => {
    const { client, tasks } = fakeLibrary();
    const pending = client.request(request());
    const task = tasks[0] as FakeTask;
    // The listener hears every task: another task's head must not answer this request.
    new FakeTask({}, 'GET', 'x', {}, undefined, false).head(500);
    task.head(302);
    const response = await pending;
    expect(response.status).toBe(302);
    expect(response.headers).toEqual({
      'content-type': 'text/html; charset=utf-8',
      'x-mikrotik': 'yes',
    });
    const body = response.readBody();
    task.finish(302, 'AP/p');
    expect(Array.from(await body)).toEqual([0x00, 0xff, 0xe9]);
  });

  it('answers at the end of the exchange when the library gives no head event', async () => {
    const { client, tasks } = fakeLibrary(false);
    const pending = client.request(request());
    let answered = false;
    void pending.then(() => (answered = true));
    await flush();
    expect(answered).toBe(false);
    tasks[0]?.finish(200, 'b2s=');
    const response = await pending;
    expect([response.status, Array.from(await response.readBody())]).toEqual([200, [0x6f, 0x6b]]);
  });

  it.each([
    ['5 redirects followed', 6, 200],
    ['6 redirects followed', 7, 'TooManyRedirectsError'],
  ])('%s', async (_case, requested, outcome) => {
    const { client, tasks } = fakeLibrary();
    const pending = client.request(request({ followRedirects: true }));
    tasks[0]?.head(
      200,
      Array.from({ length: requested }, (_, i) => `http://127.0.0.1/${i}`),
    );
    const result = await pending.then(
      (response) => response.status,
      (error: Error) => error.name,
    );
    expect(result).toBe(outcome);
    expect(tasks[0]?.cancelled).toBe(outcome === 200 ? 0 : 1);
  });

  it.each([
    ['before the head', false],
    ['while the body is read', true],
  ])('an abort %s cancels the task and fails with the abort reason', async (_case, afterHead) => {
    const { client, tasks } = fakeLibrary();
    const controller = new AbortController();
    const reason = Object.assign(new Error('deadline'), { name: 'TimeoutError' });
    const pending = client.request(request({ signal: controller.signal }));
    const task = tasks[0] as FakeTask;
    if (afterHead) {
      task.head(200);
      const body = (await pending).readBody();
      controller.abort(reason);
      await expect(body).rejects.toBe(reason);
    } else {
      controller.abort(reason);
      await expect(pending).rejects.toBe(reason);
    }
    expect(task.cancelled).toBe(1);
  });

  it('passes a connection failure through', async () => {
    const { client, tasks } = fakeLibrary();
    const pending = client.request(request());
    tasks[0]?.fail('Failed to connect to /127.0.0.1:80');
    await expect(pending).rejects.toThrow('Failed to connect');
  });

  it.each([
    [
      'an ASCII form body as text',
      [0x61, 0x3d, 0x25, 0x43, 0x33],
      'a=%C3',
      'application/x-www-form-urlencoded',
    ],
    [
      'other bytes as flagged base64',
      [0x61, 0xe9],
      'Yek=',
      'application/x-www-form-urlencoded;BASE64',
    ],
  ])('sends a body of %s through the library', async (_case, bytes, body, contentType) => {
    const { client, tasks } = fakeLibrary();
    // Only POSTs carry a body in the app, and they go out once elsewhere; the library's
    // body encoding still holds for any other request that has one.
    void client.request(
      request({
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: Uint8Array.from(bytes),
      }),
    );
    expect(tasks[0]).toMatchObject({ method: 'GET', body });
    expect(tasks[0]?.headers['content-type']).toBe(contentType);
  });
});

describe('a POST (the portal login)', () => {
  const post = (partial: Partial<HttpRequest> = {}) =>
    request({
      method: 'POST',
      url: 'http://127.0.0.1/login',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: Uint8Array.from([0x61, 0x3d, 0xe9]),
      ...partial,
    });

  it('goes out once through the one-shot module, its bytes and headers as given', async () => {
    const { client, tasks, oneShot } = fakeLibrary();
    const pending = client.request(post());
    expect(tasks).toEqual([]);
    expect(oneShot.sent).toEqual([
      {
        id: 'post-1',
        method: 'POST',
        url: 'http://127.0.0.1/login',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        bodyBase64: 'YT3p',
        timeoutMs: 10_000,
      },
    ]);
    oneShot.answer({
      status: 302,
      headers: { Location: 'http://127.0.0.1/status' },
      bodyBase64: 'AP8=',
    });
    const response = await pending;
    expect(response.status).toBe(302);
    expect(response.headers).toEqual({ location: 'http://127.0.0.1/status' });
    expect(Array.from(await response.readBody())).toEqual([0x00, 0xff]);
  });

  it.each([
    ['a socket error', new Error('Connection reset')],
    ['a time-out', Object.assign(new Error('Read timed out'), { name: 'SocketTimeoutException' })],
  ])('after %s fails without a second request', async (_case, error) => {
    const { client, tasks, oneShot } = fakeLibrary();
    const pending = client.request(post());
    oneShot.fail(error);
    await expect(pending).rejects.toBe(error);
    expect(oneShot.sent).toHaveLength(1);
    expect(tasks).toEqual([]);
  });

  it('an abort drops the request and fails with the abort reason', async () => {
    const { client, oneShot } = fakeLibrary();
    const controller = new AbortController();
    const reason = Object.assign(new Error('deadline'), { name: 'TimeoutError' });
    const pending = client.request(post({ signal: controller.signal }));
    controller.abort(reason);
    await expect(pending).rejects.toBe(reason);
    expect(oneShot.cancelled).toEqual(['post-1']);
  });

  it('with redirects followed is refused, sending nothing', async () => {
    const { client, tasks, oneShot } = fakeLibrary();
    await expect(client.request(post({ followRedirects: true }))).rejects.toThrow(/not supported/);
    expect([tasks.length, oneShot.sent.length]).toEqual([0, 0]);
  });

  it('is refused in a build without the one-shot module, never sent through the library', async () => {
    const { tasks } = fakeLibrary();
    const blob = { config: () => ({ fetch: () => void tasks.push({} as FakeTask) }) };
    const client = createNativeHttpClient(blob as unknown as BlobFetcher, null);
    await expect(client.request(post())).rejects.toThrow('one-shot HTTP module missing');
    expect(tasks).toEqual([]);
  });
});
