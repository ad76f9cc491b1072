import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput, useTheme } from 'react-native-paper';

import type { SessionController } from '../../monitor/sessionController';
import { BusySpinner } from '../BusySpinner';
import { ChoiceButtons } from '../ChoiceButtons';
import { shared, space } from '../layout';

import {
  causeText,
  loginRequest,
  scannedForm,
  type ConnectForm,
  type ConnectTab,
} from './connectForm';
import { AppDialog } from './AppDialog';
import { QrScanner } from './QrScanner';

// Height of the box holding either tab's form, so the dialog keeps its size between tabs; it
// grows only when a large system font needs more.
const FORM_BOX_HEIGHT = 132;
const TAB_FADE_MS = 150;
// The busy state is drawn before the login starts.
const SUBMIT_PAUSE_MS = 50;

// Codes and passwords are typed as they are: no capitals, no corrections.
const CREDENTIAL_FIELD = { mode: 'outlined', autoCapitalize: 'none', autoCorrect: false } as const;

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
  const [scanning, setScanning] = useState(false);
  // What a login started from a scanned code says while it runs.
  const [notice, setNotice] = useState<string | undefined>(undefined);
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

  const showTab = (chosen: ConnectTab) => {
    if (chosen === tab) return false;
    setTab(chosen);
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: TAB_FADE_MS, useNativeDriver: false }).start();
    return true;
  };

  const changeTab = (next: string) => {
    const chosen: ConnectTab = next === 'member' ? 'member' : 'voucher';
    if (showTab(chosen) && chosen === 'member') {
      requestAnimationFrame(() => usernameField.current?.focus());
    }
  };

  /** Logs in with `form`, the fields as typed unless a scanned code filled them. */
  const submit = async (
    form: ConnectForm = { tab, voucher, username, password },
    scanned = false,
  ) => {
    setBusy(true);
    setError(undefined);
    setNotice(scanned ? tr('qr_connecting') : undefined);
    await pause(SUBMIT_PAUSE_MS);
    await pause(0);
    if (!open.current) return;
    const request = loginRequest(form.tab, form);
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
      setNotice(undefined);
      setError(tr('error_prefix') + cause);
      return;
    }
    if (!open.current) return;
    if (controller.session?.connected) {
      close(true);
      return;
    }
    setBusy(false);
    setNotice(undefined);
    setError(scanned && message === '' ? tr('qr_connect_failed') : message);
  };

  /** A code the scanner read: true when it gave a voucher, which is then sent as if typed. */
  const onScannedCode = (text: string): boolean => {
    const read = controller.readVoucherQr(text);
    if (read === undefined) return false;
    setScanning(false);
    const form = scannedForm(read, { voucher, username, password });
    showTab(form.tab);
    setVoucher(form.voucher);
    setUsername(form.username);
    setPassword(form.password);
    void submit(form, true);
    return true;
  };

  const onSubmitEditing = () => {
    if (!busy) void submit();
  };

  return (
    <Portal>
      <AppDialog
        title={tr('connect')}
        closeLabel={tr('close_dialog')}
        onDismiss={() => close(false)}
        testID="connect-dialog"
      >
        <Dialog.Title>{tr('connect')}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodySmall">{tr('connect_hint')}</Text>
          <ChoiceButtons
            kind="tabs"
            label={tr('connect')}
            value={tab}
            onChange={changeTab}
            choices={[
              {
                value: 'voucher',
                label: tr('voucher_tab'),
                icon: 'ticket-confirmation-outline',
                testID: 'tab-voucher',
              },
              {
                value: 'member',
                label: tr('member_tab'),
                icon: 'account-outline',
                testID: 'tab-member',
              },
            ]}
          />
          <Animated.View style={[styles.formBox, { opacity: fade }]}>
            {tab === 'voucher' ? (
              <View style={styles.voucherForm}>
                <TextInput
                  ref={voucherField}
                  {...CREDENTIAL_FIELD}
                  label={tr('voucher_code')}
                  accessibilityLabel={tr('voucher_code')}
                  testID="voucher-field"
                  value={voucher}
                  onChangeText={setVoucher}
                  returnKeyType="done"
                  onSubmitEditing={onSubmitEditing}
                  disabled={busy}
                />
                <Button
                  contentStyle={shared.target}
                  icon="qrcode-scan"
                  onPress={() => setScanning(true)}
                  disabled={busy}
                  testID="scan-qr"
                  accessibilityLabel={tr('scan_qr')}
                >
                  {tr('scan_qr')}
                </Button>
              </View>
            ) : (
              <View style={styles.memberForm}>
                <TextInput
                  ref={usernameField}
                  {...CREDENTIAL_FIELD}
                  label={tr('username')}
                  accessibilityLabel={tr('username')}
                  testID="username-field"
                  value={username}
                  onChangeText={setUsername}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordField.current?.focus()}
                  disabled={busy}
                  dense
                />
                <TextInput
                  ref={passwordField}
                  {...CREDENTIAL_FIELD}
                  label={tr('password')}
                  accessibilityLabel={tr('password')}
                  testID="password-field"
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry
                  returnKeyType="done"
                  onSubmitEditing={onSubmitEditing}
                  disabled={busy}
                  dense
                />
              </View>
            )}
          </Animated.View>
          {notice !== undefined ? (
            <Text variant="bodyMedium" accessibilityLiveRegion="polite" testID="connect-notice">
              {notice}
            </Text>
          ) : null}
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
          <Button
            contentStyle={shared.target}
            onPress={() => close(false)}
            disabled={busy}
            testID="connect-cancel"
          >
            {tr('cancel')}
          </Button>
          <Button
            contentStyle={shared.target}
            mode="contained"
            onPress={() => void submit()}
            disabled={busy}
            testID="connect-submit"
            accessibilityLabel={tr('connect')}
            icon={
              busy ? () => <BusySpinner size={16} color={theme.colors.onSurfaceDisabled} /> : 'wifi'
            }
          >
            {tr('connect')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
      {scanning ? (
        // A layer of its own: beside the dialog in the dialog's layer, the dialog's modal flag
        // would hide it from screen readers.
        <Portal>
          <QrScanner tr={tr} onCode={onScannedCode} onClose={() => setScanning(false)} />
        </Portal>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.m },
  formBox: { minHeight: FORM_BOX_HEIGHT, justifyContent: 'center' },
  memberForm: { gap: space.s },
  voucherForm: { gap: space.s, alignItems: 'stretch' },
});
