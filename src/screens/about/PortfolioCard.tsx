import { List } from 'react-native-paper';

import { PanelCard } from '../PanelCard';
import { space } from '../layout';

export interface PortfolioCardProps {
  readonly title: string;
  readonly url: string;
  readonly onOpen: () => void;
}

/** The developer's portfolio, opened in the phone's browser. */
export function PortfolioCard({ title, url, onOpen }: PortfolioCardProps) {
  return (
    <PanelCard testID="portfolio-card" contentStyle={{ paddingVertical: space.xs }}>
      <List.Item
        title={title}
        description={url}
        descriptionNumberOfLines={0}
        left={(props) => <List.Icon {...props} icon="web" />}
        right={(props) => <List.Icon {...props} icon="open-in-new" />}
        onPress={onOpen}
        accessibilityRole="link"
        accessibilityLabel={title}
        accessibilityHint={url}
        testID="portfolio-row"
      />
    </PanelCard>
  );
}
