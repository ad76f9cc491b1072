// What the emulated phone's panel redraws for a change of the phone: only the parts that show
// what changed, as the app's own refresh changes the pinned notification's figures every few
// seconds and asks the radio and the monitor again for what they have already.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import { FakeClock } from '../../../test/support/fakeClock';
import { ONE_MINUTE_IN } from '../../../test/support/monitorStats';
import { FloatingWidgetService } from '../../monitor/floatingWidgetService';
import { RecordingDevLog } from '../../platform/node/devLog';
import { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';

import { MonitorSection } from './MonitorSection';
import { ShadeSection } from './ShadeSection';
import { WifiSection } from './WifiSection';

beforeAll(() => MaterialCommunityIcons.loadFont());

const NETWORKS = ['Tavo-ViduZore-0300000000', 'Tavo-Partage'];
const STATS = ONE_MINUTE_IN;

function panel() {
  const clock = new FakeClock();
  const phone = new EmulatedPhone({ clock, networks: NETWORKS });
  const monitor = new FloatingWidgetService({ channel: phone.monitor, log: new RecordingDevLog() });
  const commits = new Map<string, number>();
  const Counted = ({ id, children }: { id: string; children: ReactNode }) => (
    <Profiler id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
      {children}
    </Profiler>
  );
  render(
    <>
      <Counted id="shade">
        <ShadeSection phone={phone} />
      </Counted>
      <Counted id="monitor">
        <MonitorSection phone={phone} />
      </Counted>
      <Counted id="wifi">
        <WifiSection phone={phone} />
      </Counted>
    </>,
  );
  /** Runs a change and the page's redraw after it; the parts redrawn, by name. */
  const redrawnBy = async (change: () => Promise<unknown> | void) => {
    commits.clear();
    await act(async () => {
      await change();
      await clock.advance(0);
    });
    return [...commits.keys()].sort();
  };
  return { clock, phone, monitor, redrawnBy };
}

describe('the phone panel redraws', () => {
  it('only the shade for new figures, and nothing for the calls a refresh repeats', async () => {
    const { phone, monitor, redrawnBy } = panel();
    phone.join(NETWORKS[0]!);
    await redrawnBy(async () => {
      await monitor.startMonitor(false);
      await monitor.updateFloatingWidget(STATS);
      await phone.wifi.forceWifiUsage(true);
    });
    expect(screen.getByText('2 %')).toBeTruthy();

    const repeated = await redrawnBy(async () => {
      await monitor.startMonitor(false);
      await monitor.updateFloatingWidget({ ...STATS });
      await monitor.checkWidgetDismissed();
      await phone.wifi.forceWifiUsage(true);
      await phone.wifi.currentSsid();
    });
    expect(repeated).toEqual([]);

    const figures = await redrawnBy(() =>
      monitor.updateFloatingWidget({ ...STATS, usagePercent: '3' }),
    );
    expect(figures).toEqual(['shade']);
    expect(screen.getByText('3 %')).toBeTruthy();
  });

  it.each([
    ['the radio goes off', (phone: EmulatedPhone) => phone.setRadio(false), ['wifi']],
    [
      'the overlay permission is granted',
      (phone: EmulatedPhone) => phone.setOverlayPermission(true),
      ['monitor'],
    ],
    [
      'the notification permission is refused',
      (phone: EmulatedPhone) => phone.setNotificationPermission('denied'),
      ['shade'],
    ],
  ])('only the part that shows it when %s', async (_case, change, redrawn) => {
    const { phone, redrawnBy } = panel();
    expect(await redrawnBy(() => change(phone))).toEqual(redrawn);
  });
});
