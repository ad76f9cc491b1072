import { View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { BusySpinner } from '../BusySpinner';
import { PanelCard } from '../PanelCard';
import { shared } from '../layout';

import type { Translate } from './panelTexts';

export const HELP_MARK_SIZE = 20;

export interface SessionHelpPanelProps {
  readonly loading: boolean;
  readonly tr: Translate;
}

/** Stands in for the figures until the first refresh brings a session. */
export function SessionHelpPanel({ loading, tr }: SessionHelpPanelProps) {
  const theme = useTheme();
  return (
    <PanelCard testID="session-help">
      <View style={[shared.row, { justifyContent: 'center' }]}>
        {loading ? (
          <BusySpinner size={HELP_MARK_SIZE} testID="session-help-spinner" />
        ) : (
          <View testID="session-help-icon">
            <Icon
              source="information-outline"
              size={HELP_MARK_SIZE}
              color={theme.colors.onSurfaceVariant}
            />
          </View>
        )}
        <Text variant="bodyMedium" style={[shared.centred, { flexShrink: 1 }]}>
          {tr('session_help')}
        </Text>
      </View>
    </PanelCard>
  );
}
