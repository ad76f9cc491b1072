import {
  createNativeBackgroundTasks,
  MONITOR_REFRESH_TASK,
  type HeadlessHost,
} from './backgroundTasks';

// The module's default host is React Native's AppRegistry and AppState; the tests pass their own.
jest.mock('react-native', () => ({ AppRegistry: {}, AppState: {} }));

function fakeHost(state: string) {
  const tasks = new Map<string, () => (data: unknown) => Promise<void>>();
  const host: HeadlessHost & { state: string } = {
    state,
    registerHeadlessTask: (key, provider) => tasks.set(key, provider),
    currentState: () => host.state,
  };
  /** What the service's HeadlessJsTaskService does at a tick. */
  const tick = () => {
    const provider = tasks.get(MONITOR_REFRESH_TASK);
    if (!provider) throw new Error('no task registered');
    return provider()({});
  };
  return { host, tick };
}

describe('the native monitor refresh task', () => {
  it.each([
    { state: 'background', installed: true, refreshes: 1 },
    { state: 'active', installed: true, refreshes: 0 },
    { state: 'background', installed: false, refreshes: 0 },
  ])(
    'with the app $state and the refresh installed: $installed, runs $refreshes refresh',
    async ({ state, installed, refreshes }) => {
      const { host, tick } = fakeHost(state);
      const tasks = createNativeBackgroundTasks(host);
      let runs = 0;
      if (installed) tasks.setRefreshTask(async () => void (runs += 1));
      await expect(tick()).resolves.toBeUndefined();
      expect(runs).toBe(refreshes);
    },
  );

  it('settles only when the refresh is over, and never fails the task', async () => {
    const { host, tick } = fakeHost('background');
    const tasks = createNativeBackgroundTasks(host);
    let finish!: () => void;
    tasks.setRefreshTask(() => new Promise<void>((resolve) => (finish = resolve)));
    let settled = false;
    const running = tick().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await running;
    tasks.setRefreshTask(() => Promise.reject(new Error('boom')));
    await expect(tick()).resolves.toBeUndefined();
  });
});
