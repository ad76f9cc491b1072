import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Portal,
  SegmentedButtons,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import type { SessionController } from '../../monitor/sessionController';
import { space } from '../layout';

import { causeText, loginRequest, type ConnectTab } from './connectForm';

// Height of the box holding either tab's form, so the dialog keeps its size between tabs; it
// grows only when a large system font needs more.
const FORM_BOX_HEIGHT = 132;
const TAB_FADE_MS = 150;
// The busy state is drawn before the login starts.
const SUBMIT_PAUSE_MS = 50;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ConnectDialogProps {
  readonly controller: SessionController;
  /** True once the phone is connected; false on Cancel, a tap outside or the back button. */
  readonly onClose: (connected: boolean) => void;
}

/** The voucher and member login, shown while it is mounted. */
export function ConnectDialog({ controller, onClose }: ConnectDialogProps) {
  const theme = useTheme();
  const tr = controller.tr;
  const [tab, setTab] = useState<ConnectTab>('voucher');
  const [voucher, setVoucher] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const voucherField = useRef<NativeTextInput>(null);
  const usernameField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);
  const fade = useRef(new Animated.Value(1)).current;
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const frame = requestAnimationFrame(() => voucherField.current?.focus());
    return () => {
      open.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const close = (connected: boolean) => {
    open.current = false;
    onClose(connected);
  };

  const changeTab = (next: string) => {
    const chosen: ConnectTab = next === 'member' ? 'member' : 'voucher';
    if (chosen === tab) return;
    setTab(chosen);
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: TAB_FADE_MS, useNativeDriver: false }).start();
    if (chosen === 'member') requestAnimationFrame(() => usernameField.current?.focus());
  };

  const submit = async () => {
    setBusy(true);
    setError(undefined);
    await pause(SUBMIT_PAUSE_MS);
    await pause(0);
    if (!open.current) return;
    const request = loginRequest(tab, { voucher, username, password });
    let message: string;
    try {
      message = await controller.portalLogin(
        request.voucherMode,
        request.username,
        request.password,
      );
    } catch (failure) {
      // Storing the voucher can fail after the portal accepted it: say so instead of hanging.
      const cause = causeText(failure);
      controller.logDiagnostic(`ConnectDialog.submit error: ${cause}`);
      if (!open.current) return;
      setBusy(false);
      setError(tr('error_prefix') + cause);
      return;
    }
    if (!open.current) return;
    if (controller.session?.connected) {
      close(true);
      return;
    }
    setBusy(false);
    setError(message);
  };

  const onSubmitEditing = () => {
    if (!busy) void submit();
  };

  return (
    <Portal>
      <Dialog visible onDismiss={() => close(false)} testID="connect-dialog">
        <Dialog.Title>{tr('connect')}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodySmall">{tr('connect_hint')}</Text>
          <SegmentedButtons
            value={tab}
            onValueChange={changeTab}
            buttons={[
              {
                value: 'voucher',
                label: tr('voucher_tab'),
                icon: 'ticket-confirmation-outline',
                testID: 'tab-voucher',
                accessibilityLabel: tr('voucher_tab'),
              },
              {
                value: 'member',
                label: tr('member_tab'),
                icon: 'account-outline',
                testID: 'tab-member',
                accessibilityLabel: tr('member_tab'),
              },
            ]}
          />
          <Animated.View style={[styles.formBox, { opacity: fade }]}>
            {tab === 'voucher' ? (
              <TextInput
                ref={voucherField}
                mode="outlined"
                label={tr('voucher_code')}
                accessibilityLabel={tr('voucher_code')}
                testID="voucher-field"
                value={voucher}
                onChangeText={setVoucher}
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="done"
                onSubmitEditing={onSubmitEditing}
                disabled={busy}
              />
            ) : (
              <View style={styles.memberForm}>
                <TextInput
                  ref={usernameField}
                  mode="outlined"
                  label={tr('username')}
                  accessibilityLabel={tr('username')}
                  testID="username-field"
                  value={username}
                  onChangeText={setUsername}
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordField.current?.focus()}
                  disabled={busy}
                  dense
                />
                <TextInput
                  ref={passwordField}
                  mode="outlined"
                  label={tr('password')}
                  accessibilityLabel={tr('password')}
                  testID="password-field"
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="done"
                  onSubmitEditing={onSubmitEditing}
                  disabled={busy}
                  dense
                />
              </View>
            )}
          </Animated.View>
          {error !== undefined ? (
            <Text
              variant="bodyMedium"
              style={{ color: theme.colors.error }}
              accessibilityLiveRegion="polite"
              testID="connect-error"
            >
              {error}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} disabled={busy} testID="connect-cancel">
            {tr('cancel')}
          </Button>
          <Button
            mode="contained"
            onPress={() => void submit()}
            disabled={busy}
            testID="connect-submit"
            accessibilityLabel={tr('connect')}
            icon={
              busy
                ? () => <ActivityIndicator size={16} color={theme.colors.onSurfaceDisabled} />
                : 'wifi'
            }
          >
            {tr('connect')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.m },
  formBox: { minHeight: FORM_BOX_HEIGHT, justifyContent: 'center' },
  memberForm: { gap: space.s },
});
