import { memo, useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, HelperText, RadioButton, SegmentedButtons, Text } from 'react-native-paper';

import type { ApiMode, PortalFault, SimRemote } from '../../platform/web/phone/simRemote';
import { samePlain } from '../../platform/web/phone/samePlain';

import { panelStyles } from './panelStyles';
import { clockText } from './timeText';
import { useStoreValue } from './usePhone';

const MINUTE_MS = 60_000;

const SPEEDS = [1, 10, 30, 120];

const API_MODES: { value: ApiMode; label: string }[] = [
  { value: 'on', label: 'On' },
  { value: 'off', label: 'Off' },
  { value: 'silent', label: 'Silent' },
];

const PORTAL_FAULTS: { value: PortalFault; label: string }[] = [
  { value: 'none', label: 'Portal works' },
  { value: 'slow', label: 'Slow pages (3 s)' },
  { value: 'refuseLogin', label: 'Refuses every login' },
  { value: 'statusRedirect', label: 'Status page redirects to login' },
  { value: 'status404', label: 'Status page missing (404)' },
  { value: 'closed', label: 'Portal down (with the API off: a router restart)' },
];

/** The zone's clock and sessions, from the reading the phone's clock takes every second. */
function RouterClock({ sim }: { readonly sim: SimRemote }) {
  const shown = useStoreValue(
    sim.subscribe,
    () => {
      const view = sim.reading().view;
      return view && { second: Math.floor(view.clock / 1_000), sessions: view.sessions.length };
    },
    samePlain,
  );
  if (shown === undefined) return null;
  return (
    <Text variant="bodyMedium" role="status">
      Router time {clockText(shown.second * 1_000)} · {shown.sessions} session(s) open
    </Text>
  );
}

/** Why the simulator cannot be reached, or why the last control failed. */
function SimProblem({
  sim,
  failure,
}: {
  readonly sim: SimRemote;
  readonly failure: string | undefined;
}) {
  const unreachable = useStoreValue(sim.subscribe, () => sim.reading().problem, Object.is);
  const problem = failure ?? unreachable;
  if (problem === undefined) return null;
  return (
    <HelperText type="error" visible>
      {problem}
    </HelperText>
  );
}

/**
 * The simulated zone, controlled through the preview host. Its state is the one the phone's
 * clock reads every second (read again at once after each control).
 */
export function SimulatorSection({ sim }: { readonly sim: SimRemote }) {
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const settings = useStoreValue(
    sim.subscribe,
    () => {
      const view = sim.reading().view;
      return { speed: view?.speed, api: view?.api ?? '', portal: view?.portal ?? 'none' };
    },
    samePlain,
  );

  useEffect(() => {
    if (sim.reading().view === undefined) void sim.state().catch(() => undefined);
  }, [sim]);

  const act = useCallback(
    (work: () => Promise<unknown>) => async () => {
      try {
        await work();
        setFailure(undefined);
      } catch (error) {
        setFailure(String(error));
      }
      // A failed reading shows as the simulator out of reach.
      await sim.state().catch(() => undefined);
    },
    [sim],
  );

  return (
    <View style={panelStyles.section} role="group" aria-label="Simulator">
      <Text variant="titleMedium" style={panelStyles.heading}>
        Simulated zone
      </Text>
      <RouterClock sim={sim} />
      <SimControls
        sim={sim}
        act={act}
        speed={settings.speed}
        api={settings.api}
        portal={settings.portal}
      />
      <SimProblem sim={sim} failure={failure} />
    </View>
  );
}

interface SimControlsProps {
  readonly sim: SimRemote;
  readonly act: (work: () => Promise<unknown>) => () => Promise<void>;
  readonly speed: number | undefined;
  readonly api: string;
  readonly portal: string;
}

/** The zone's controls, redrawn when a setting changes rather than at every poll of the clock. */
const SimControls = memo(function SimControls({ sim, act, speed, api, portal }: SimControlsProps) {
  return (
    <>
      <Text variant="labelLarge">Session clock speed</Text>
      <SegmentedButtons
        density="small"
        value={String(speed ?? '')}
        onValueChange={(value) => void act(() => sim.setSpeed(Number(value)))()}
        buttons={SPEEDS.map((speed) => ({
          value: String(speed),
          label: `${speed}×`,
          accessibilityLabel: `Clock speed ${speed} times`,
        }))}
      />
      <View style={panelStyles.row}>
        <Button mode="outlined" compact onPress={act(() => sim.skip(10 * MINUTE_MS))}>
          +10 min
        </Button>
        <Button mode="outlined" compact onPress={act(() => sim.skip(30 * MINUTE_MS))}>
          +30 min
        </Button>
      </View>
      <Text variant="labelLarge">RouterOS API</Text>
      <SegmentedButtons
        density="small"
        value={api}
        onValueChange={(value) => void act(() => sim.setApi(value as ApiMode))()}
        buttons={API_MODES.map((mode) => ({ ...mode, accessibilityLabel: `API ${mode.label}` }))}
      />
      <Text variant="labelLarge">Hotspot portal</Text>
      <RadioButton.Group
        value={portal}
        onValueChange={(value) => void act(() => sim.setPortalFault(value as PortalFault))()}
      >
        {PORTAL_FAULTS.map((fault) => (
          <RadioButton.Item
            key={fault.value}
            value={fault.value}
            label={fault.label}
            labelVariant="bodyMedium"
            mode="android"
          />
        ))}
      </RadioButton.Group>
      <Button mode="contained-tonal" onPress={act(() => sim.endSession())}>
        End the session now
      </Button>
      <Button mode="outlined" icon="refresh" onPress={act(() => sim.resetZone())}>
        Reset the zone
      </Button>
      <Text variant="bodySmall">
        Every demo voucher new again and the router clock back to its start.
      </Text>
    </>
  );
});
