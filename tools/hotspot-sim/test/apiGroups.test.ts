// The API account's group decides what its prints return, as RouterOS's policies do.
import { startHotspotSim, type HotspotSim } from '../index';
import type { ApiGroup } from '../options';
import { TestApiConnection } from './apiTestClient';

const PASSWORD = 'GR0UPTEST7';
const DENIED = [['!trap', '=message=not enough permissions (9)'], ['!done']];

let sim: HotspotSim;
beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true, apiPassword: PASSWORD });
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

const connections: TestApiConnection[] = [];
afterEach(() => {
  for (const connection of connections.splice(0)) connection.close();
});

async function loggedInAs(group: ApiGroup): Promise<TestApiConnection> {
  sim.setOptions({ apiGroup: group });
  const connection = await TestApiConnection.open(sim.apiPort);
  connections.push(connection);
  expect(await connection.command('/login', '=name=admin', `=password=${PASSWORD}`)).toEqual([
    ['!done'],
  ]);
  return connection;
}

const rowsWith = (reply: string[][], prefix: string) =>
  reply.filter((s) => s[0] === '!re' && s.some((w) => w.startsWith(prefix))).length;

describe('API groups', () => {
  it.each<[ApiGroup, boolean]>([
    ['full', true],
    ['read', false],
  ])('the %s group lists every hotspot user; passwords shown: %s', async (group, shown) => {
    const api = await loggedInAs(group);
    const reply = await api.command('/ip/hotspot/user/print', '=.proplist=name,password');
    expect(rowsWith(reply, '=name=')).toBe(sim.zone.users.length);
    expect(rowsWith(reply, '=password=')).toBe(shown ? sim.zone.users.length : 0);
  });

  it('a group without read prints nothing at all, the active sessions included', async () => {
    const api = await loggedInAs('api-only');
    for (const command of ['/ip/hotspot/user/print', '/ip/hotspot/active/print', '/user/print']) {
      expect(await api.command(command)).toEqual(DENIED);
    }
  });

  it.each<[ApiGroup, string]>([
    ['full', 'read,write,policy'],
    ['read', 'read,!write,!policy'],
  ])("the %s account finds its own group and that group's policies", async (group, part) => {
    const api = await loggedInAs(group);
    expect(await api.command('/user/print', '?name=admin', '=.proplist=name,group')).toEqual([
      ['!re', '=.id=*1', '=name=admin', `=group=${group}`],
      ['!done'],
    ]);
    const groups = await api.command('/user/group/print', `?name=${group}`, '=.proplist=policy');
    expect(groups).toHaveLength(2);
    expect(groups[0]?.find((w) => w.startsWith('=policy='))).toContain(part);
  });
});
