import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { CARD_ELEVATION, shared, space } from './layout';

export interface PanelCardProps {
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The card every panel and section is drawn on. */
export function PanelCard({ children, style, contentStyle, testID }: PanelCardProps) {
  return (
    <Card mode="elevated" elevation={CARD_ELEVATION} style={[shared.card, style]} testID={testID}>
      <Card.Content style={[{ gap: space.s, paddingVertical: space.l }, contentStyle]}>
        {children}
      </Card.Content>
    </Card>
  );
}
