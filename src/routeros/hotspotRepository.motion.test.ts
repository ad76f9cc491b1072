// The status page fallback across a session's refreshes: the repository keeps what the page's
// durations did between reads, so from the second refresh the figures go by their motion.
import { FakeClock } from '../../test/support/fakeClock';
import type { LoginResult, PortalClient } from '../access/loginResult';
import { RecordingDevLog } from '../platform/node/devLog';
import type { TcpConnector } from '../platform/ports';
import { HotspotStatusParser } from '../session/hotspotStatusParser';
import { HotspotRepository, type HotspotApi } from './hotspotRepository';

const S = 1_000_000;
const REFRESH_MS = 15_000;
const noPortal: PortalClient = {
  login: async (): Promise<LoginResult> => ({ ok: false, message: '' }),
  logout: async (): Promise<LoginResult> => ({ ok: false, message: '' }),
};

// A Vietnamese page the reader has no words for, the time left written first.
const page = (uptime: string, left: string) =>
  `<div><span>Thời gian còn lại</span> <b>${left}</b></div>` +
  `<div><span>Đã kết nối</span> <b>${uptime}</b></div>`;

function setUp(pages: string[]) {
  const clock = new FakeClock();
  const log = new RecordingDevLog();
  const http = {
    gatewayUrl: (gateway: string, path: string) => `http://${gateway}${path}`,
    getStatusPage: async () => {
      const body = pages.shift() ?? '';
      return { status: 200, bodyText: () => body };
    },
  };
  const repository = new HotspotRepository({
    api: {} as HotspotApi,
    statusPage: new HotspotStatusParser({ http, log }),
    portal: noPortal,
    tcp: {} as TcpConnector,
    log,
    clock,
  });
  return { clock, repository };
}

describe('HotspotRepository.fetchViaStatusPage across refreshes', () => {
  it('reads the first refresh by order and the next ones by motion', async () => {
    const { clock, repository } = setUp([
      page('2m50s', '57m10s'),
      page('3m5s', '56m55s'),
      page('3m20s', '56m40s'),
    ]);
    const figures = [];
    for (let refresh = 0; refresh < 3; refresh++) {
      const snapshot = await repository.fetchViaStatusPage('127.0.0.1');
      figures.push([snapshot.uptime, snapshot.sessionTimeLeft]);
      await clock.advance(REFRESH_MS);
    }
    expect(figures).toEqual([
      [3430 * S, 170 * S],
      [185 * S, 3415 * S],
      [200 * S, 3400 * S],
    ]);
  });
});
