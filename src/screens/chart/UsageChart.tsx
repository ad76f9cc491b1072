import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { rateSegments, type UsageMark } from '../../session/usageRates';
import { PanelCard } from '../PanelCard';
import { shared, space } from '../layout';

import { chartGeometry } from './chartGeometry';
import { Line, Path, Svg } from './chartShapes';
import { chartSummary, formatRate, formatTimeOfDay } from './chartTexts';

const CHART_HEIGHT = 112;
const LINE_WIDTH = 2;
const LEGEND_SWATCH = 12;

export interface UsageChartProps {
  /** The running session's marks, oldest first. */
  readonly marks: readonly UsageMark[];
  readonly tr: (key: string) => string;
}

/** The session's data rate, received and sent, from its first reading to its latest. */
export function UsageChart({ marks, tr }: UsageChartProps) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const segments = useMemo(() => rateSegments(marks), [marks]);
  const from = marks[0]?.at ?? 0;
  const now = marks[marks.length - 1]?.at ?? from;
  const geometry = useMemo(
    () => chartGeometry(segments, from, now, { width, height: CHART_HEIGHT }),
    [segments, from, now, width],
  );
  const drawn = segments.length > 0;
  const summary = drawn ? chartSummary(segments, marks, now, tr) : tr('chart_waiting');
  const received = theme.colors.primary;
  const sent = theme.colors.tertiary;
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <PanelCard testID="usage-chart">
      <View style={[shared.row, styles.head]}>
        <Text variant="titleMedium" style={[shared.semiBold, shared.grow]}>
          {tr('chart_title')}
        </Text>
        <Legend color={received} label={tr('received')} />
        <Legend color={sent} label={tr('sent')} />
      </View>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
        testID="usage-chart-drawing"
      >
        <Text variant="labelSmall" style={muted} testID="usage-chart-top">
          {drawn ? formatRate(geometry.topRate) : ' '}
        </Text>
        <View
          onLayout={onLayout}
          style={[styles.plot, { borderColor: theme.colors.outlineVariant }]}
        >
          {width > 0 ? (
            <Svg width={width} height={CHART_HEIGHT}>
              <Line
                x1={0}
                y1={CHART_HEIGHT / 2}
                x2={width}
                y2={CHART_HEIGHT / 2}
                stroke={theme.colors.outlineVariant}
                strokeWidth={1}
                strokeDasharray="4 4"
              />
              {drawn ? (
                <>
                  <Path
                    d={geometry.sent}
                    stroke={sent}
                    strokeWidth={LINE_WIDTH}
                    fill="none"
                    strokeLinejoin="round"
                    strokeLinecap="round"
                    testID="usage-chart-sent"
                  />
                  <Path
                    d={geometry.received}
                    stroke={received}
                    strokeWidth={LINE_WIDTH}
                    fill="none"
                    strokeLinejoin="round"
                    strokeLinecap="round"
                    testID="usage-chart-received"
                  />
                </>
              ) : null}
            </Svg>
          ) : null}
        </View>
        <View style={shared.row}>
          <Text variant="labelSmall" style={[muted, shared.grow]} testID="usage-chart-from">
            {marks.length > 0 ? formatTimeOfDay(from) : ''}
          </Text>
          <Text variant="labelSmall" style={muted} testID="usage-chart-to">
            {marks.length > 0 ? formatTimeOfDay(now) : ''}
          </Text>
        </View>
      </View>
      {drawn ? null : (
        <Text variant="bodySmall" style={muted}>
          {summary}
        </Text>
      )}
    </PanelCard>
  );
}

function Legend({ color, label }: { readonly color: string; readonly label: string }) {
  return (
    <View style={styles.legend}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text variant="labelMedium">{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexWrap: 'wrap', gap: space.s },
  plot: { height: CHART_HEIGHT, borderBottomWidth: 1, borderLeftWidth: 1 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  swatch: { width: LEGEND_SWATCH, height: LEGEND_SWATCH, borderRadius: LEGEND_SWATCH / 2 },
});
