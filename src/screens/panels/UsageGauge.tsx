import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PanelCard } from '../PanelCard';
import { space } from '../layout';

import { FigureRow } from './FigureRow';
import { ringSize } from './gaugeSize';
import { gaugePercentText, gaugeTone, gaugeWholePercent, type Translate } from './panelTexts';
import { Circle, Svg } from './ringShapes';
import { gaugeRows, type GaugeRowId } from './sessionRows';

const RING_STROKE = 14;

const ROW_ICONS: Readonly<Record<GaugeRowId, string>> = {
  time_left: 'timer-sand',
  data_left: 'database-outline',
  received: 'download',
  sent: 'upload',
};

export interface UsageGaugeProps {
  /** Share of the voucher used (the larger of time and data), 0 to 100, unrounded. */
  readonly percent: number;
  readonly timeLeft: number | undefined;
  /** Bytes left of a data-capped voucher, absent without a data limit. */
  readonly dataLeft?: number | undefined;
  /** The router's counters, as the session holds them. */
  readonly bytesIn: number | undefined;
  readonly bytesOut: number | undefined;
  readonly tr: Translate;
}

/** The share of the voucher used, as a ring, with the time (and data) left and the traffic. */
export function UsageGauge({
  percent,
  timeLeft,
  dataLeft,
  bytesIn,
  bytesOut,
  tr,
}: UsageGaugeProps) {
  const theme = useTheme();
  const { fontScale, width } = useWindowDimensions();
  const { diameter: size, textScale } = ringSize(fontScale, width);
  const radius = (size - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = Math.min(Math.max(percent, 0), 100) / 100;
  const ringColor = gaugeTone(percent) === 'error' ? theme.colors.error : theme.colors.primary;
  const percentText = gaugePercentText(percent);
  const title = tr('gauge_title');
  return (
    <PanelCard testID="usage-gauge">
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`${percentText} ${title}`}
        accessibilityValue={{ min: 0, max: 100, now: gaugeWholePercent(percent) }}
        style={[styles.ring, { width: size, height: size }]}
        testID="usage-gauge-ring"
      >
        {/* Turned a quarter back so the fill starts at the top and runs clockwise. */}
        <View style={styles.turned}>
          <Svg width={size} height={size}>
            <Circle
              cx={size / 2}
              cy={size / 2}
              r={radius}
              stroke={theme.colors.surfaceVariant}
              strokeWidth={RING_STROKE}
              fill="none"
              testID="usage-gauge-track"
            />
            {filled > 0 ? (
              <Circle
                cx={size / 2}
                cy={size / 2}
                r={radius}
                stroke={ringColor}
                strokeWidth={RING_STROKE}
                strokeLinecap="round"
                strokeDasharray={`${circumference} ${circumference}`}
                strokeDashoffset={circumference * (1 - filled)}
                fill="none"
                testID="usage-gauge-arc"
              />
            ) : null}
          </Svg>
        </View>
        <View style={styles.centre}>
          <Text variant="displaySmall" maxFontSizeMultiplier={textScale} style={styles.figure}>
            {percentText}
          </Text>
          <GaugeTitle title={title} textScale={textScale} />
        </View>
      </View>
      <View style={styles.rows}>
        {gaugeRows({ timeLeft, dataLeft, bytesIn, bytesOut }).map((row) => (
          <FigureRow
            key={row.id}
            icon={ROW_ICONS[row.id]}
            label={tr(row.id)}
            value={row.value}
            testID={`gauge-${row.id}`}
          />
        ))}
      </View>
    </PanelCard>
  );
}

/** The words under the percentage, which a refresh leaves as they are. */
const GaugeTitle = memo(function GaugeTitle({
  title,
  textScale,
}: {
  readonly title: string;
  readonly textScale: number;
}) {
  const theme = useTheme();
  return (
    <Text
      variant="labelLarge"
      maxFontSizeMultiplier={textScale}
      style={[styles.title, { color: theme.colors.onSurfaceVariant }]}
    >
      {title}
    </Text>
  );
});

const styles = StyleSheet.create({
  ring: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  turned: { position: 'absolute', top: 0, left: 0, transform: [{ rotate: '-90deg' }] },
  centre: { alignItems: 'center', paddingHorizontal: RING_STROKE + space.s },
  figure: { fontWeight: '700', textAlign: 'center' },
  title: { textAlign: 'center' },
  rows: { gap: space.s, marginTop: space.s },
});
