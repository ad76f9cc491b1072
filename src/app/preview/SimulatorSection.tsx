import { memo, useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, HelperText, RadioButton, SegmentedButtons, Text } from 'react-native-paper';

import type { ApiMode, PortalFault, SimRemote, SimView } from '../../platform/web/phone/simRemote';

import { panelStyles } from './panelStyles';

const POLL_MS = 5_000;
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

const clockText = (ms: number) => new Date(ms).toLocaleTimeString([], { hour12: false });

/** The simulated zone, controlled through the preview host. */
export function SimulatorSection({ sim }: { readonly sim: SimRemote }) {
  const [view, setView] = useState<SimView | undefined>(undefined);
  const [problem, setProblem] = useState<string | undefined>(undefined);

  const reload = useCallback(async () => {
    try {
      setView(await sim.state());
      setProblem(undefined);
    } catch (error) {
      setProblem(`Simulator not reachable: ${String(error)}`);
    }
  }, [sim]);

  useEffect(() => {
    void reload();
    const timer = setInterval(() => void reload(), POLL_MS);
    return () => clearInterval(timer);
  }, [reload]);

  const act = useCallback(
    (work: () => Promise<unknown>) => async () => {
      try {
        await work();
      } catch (error) {
        setProblem(String(error));
      }
      await reload();
    },
    [reload],
  );

  return (
    <View style={panelStyles.section} role="group" aria-label="Simulator">
      <Text variant="titleMedium" style={panelStyles.heading}>
        Simulated zone
      </Text>
      {view ? (
        <Text variant="bodyMedium" role="status">
          Router time {clockText(view.clock)} · {view.sessions.length} session(s) open
        </Text>
      ) : null}
      <SimControls
        sim={sim}
        act={act}
        speed={view?.speed}
        api={view?.api ?? ''}
        portal={view?.portal ?? 'none'}
      />
      {problem ? (
        <HelperText type="error" visible>
          {problem}
        </HelperText>
      ) : null}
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
    </>
  );
});
