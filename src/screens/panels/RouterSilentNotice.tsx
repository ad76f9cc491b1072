import { View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { PanelCard } from '../PanelCard';
import { shared } from '../layout';

import type { Translate } from './panelTexts';

export interface RouterSilentNoticeProps {
  /** The last figures read are shown below it. */
  readonly stale: boolean;
  readonly tr: Translate;
}

/** The router does not answer (it may be restarting): what is below is not current. */
export function RouterSilentNotice({ stale, tr }: RouterSilentNoticeProps) {
  const theme = useTheme();
  const ink = { color: theme.colors.onErrorContainer };
  return (
    <PanelCard style={{ backgroundColor: theme.colors.errorContainer }} testID="router-silent">
      <View style={shared.row} accessible accessibilityRole="alert">
        <Icon source="router" size={24} color={theme.colors.onErrorContainer} />
        <Text variant="titleSmall" style={[shared.grow, shared.semiBold, ink]}>
          {tr('router_silent_title')}
        </Text>
      </View>
      <Text variant="bodySmall" style={ink}>
        {tr(stale ? 'router_silent_stale' : 'router_silent_wait')}
      </Text>
    </PanelCard>
  );
}
