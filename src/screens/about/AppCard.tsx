import { Text } from 'react-native-paper';

import { CardTitle } from '../CardTitle';
import { PanelCard } from '../PanelCard';

export interface AppCardProps {
  readonly title: string;
  readonly description: string;
}

/** What the application does. */
export function AppCard({ title, description }: AppCardProps) {
  return (
    <PanelCard testID="app-card">
      <CardTitle icon="wifi" title={title} size="large" />
      <Text variant="bodyMedium">{description}</Text>
    </PanelCard>
  );
}
