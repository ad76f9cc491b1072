import { PanelCard } from '../PanelCard';
import { space } from '../layout';
import { ListIcon, ListItem } from '../paperParts';

export interface PortfolioCardProps {
  readonly title: string;
  readonly url: string;
  readonly onOpen: () => void;
}

/** The developer's portfolio, opened in the phone's browser. */
export function PortfolioCard({ title, url, onOpen }: PortfolioCardProps) {
  return (
    <PanelCard testID="portfolio-card" contentStyle={{ paddingVertical: space.xs }}>
      <ListItem
        title={title}
        description={url}
        descriptionNumberOfLines={0}
        left={(props) => <ListIcon {...props} icon="web" />}
        right={(props) => <ListIcon {...props} icon="open-in-new" />}
        onPress={onOpen}
        accessibilityRole="link"
        accessibilityLabel={title}
        accessibilityHint={url}
        testID="portfolio-row"
      />
    </PanelCard>
  );
}
