import { View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { PanelCard } from '../PanelCard';
import { shared } from '../layout';

import type { Translate } from './panelTexts';

export interface FallbackNoticeProps {
  /** Why the router API failed: a localization key such as "rest_timeout". */
  readonly failureKey: string;
  readonly tr: Translate;
  readonly onOpenSettings: () => void;
}

/** Tells that the figures below come from the status page, and why. */
export function FallbackNotice({ failureKey, tr, onOpenSettings }: FallbackNoticeProps) {
  const theme = useTheme();
  const ink = { color: theme.colors.onErrorContainer };
  return (
    <PanelCard style={{ backgroundColor: theme.colors.errorContainer }} testID="fallback-notice">
      <View style={shared.row} accessible accessibilityRole="alert">
        <Icon source="cloud-alert" size={24} color={theme.colors.onErrorContainer} />
        <Text variant="titleSmall" style={[shared.grow, shared.semiBold, ink]}>
          {tr('rest_unavailable')}
        </Text>
      </View>
      <Text variant="bodySmall" style={ink}>
        {tr(failureKey)}
      </Text>
      <Text variant="bodySmall" style={ink}>
        {tr('rest_fallback_note')}
      </Text>
      <View style={shared.row}>
        <Button
          contentStyle={shared.target}
          mode="text"
          icon="cog-outline"
          textColor={theme.colors.onErrorContainer}
          onPress={onOpenSettings}
          testID="fallback-open-settings"
        >
          {tr('settings')}
        </Button>
      </View>
    </PanelCard>
  );
}
