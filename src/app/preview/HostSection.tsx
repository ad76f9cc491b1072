import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';

import { panelStyles } from './panelStyles';
import { clockText } from './timeText';
import { usePhoneValue } from './usePhone';

/** What the preview host refused on the app's behalf, newest first. */
export function HostSection({ phone }: { readonly phone: EmulatedPhone }) {
  // The phone keeps the list until a refusal comes: compared by identity.
  const refusals = usePhoneValue(phone, (shown) => shown.refusals, Object.is);
  if (refusals.length === 0) return null;
  return (
    <View style={panelStyles.section} role="alert" aria-label="Preview host refusals">
      <Text variant="titleMedium" style={panelStyles.heading}>
        Refused by the preview host
      </Text>
      {refusals.map((refusal, index) => (
        <Text key={`${refusal.at}-${index}`} variant="bodySmall">
          {clockText(refusal.at)} {refusal.reason}
        </Text>
      ))}
    </View>
  );
}
