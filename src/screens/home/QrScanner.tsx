import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { shared, space } from '../layout';
import { useEscapeKey } from '../useEscapeKey';

/** Asking for the camera permission, reading codes, or no camera to read with. */
type CameraState = 'asking' | 'scanning' | 'failed';

export interface QrScannerProps {
  readonly tr: (key: string) => string;
  /** Each code the camera reads; true when it gave a voucher, which ends the scan. */
  readonly onCode: (text: string) => boolean;
  readonly onClose: () => void;
}

/**
 * The camera over the whole app, reading QR codes until one gives a voucher or the user closes
 * it. Drawn in a layer of the app rather than a system window, so that the browser preview
 * keeps it on the phone's screen.
 */
export function QrScanner({ tr, onCode, onClose }: QrScannerProps) {
  const theme = useTheme();
  // Asked when the scanner opens, not looked up beforehand.
  const [, requestPermission] = useCameraPermissions({ get: false });
  const [camera, setCamera] = useState<CameraState>('asking');
  const [invalid, setInvalid] = useState(false);
  // The camera reports the same code on every frame it sees it: the first good one counts.
  const done = useRef(false);

  // The back button (Escape in the browser) closes the scanner first, and the connect dialog
  // under it only after.
  useEscapeKey(onClose);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  useEffect(() => {
    let shown = true;
    requestPermission().then(
      (answer) => {
        if (shown) setCamera(answer.granted ? 'scanning' : 'failed');
      },
      () => {
        if (shown) setCamera('failed');
      },
    );
    return () => {
      shown = false;
    };
  }, [requestPermission]);

  const onBarcodeScanned = ({ data }: BarcodeScanningResult) => {
    if (done.current) return;
    if (onCode(data)) {
      done.current = true;
      return;
    }
    setInvalid(true);
  };

  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.scrim }]}
      accessibilityViewIsModal
      aria-modal
      testID="qr-scanner"
    >
      {camera === 'scanning' ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={onBarcodeScanned}
          onMountError={() => setCamera('failed')}
          testID="qr-camera"
        />
      ) : null}
      <SafeAreaView style={styles.overlay}>
        <View style={styles.closeRow}>
          <IconButton
            icon="close"
            mode="contained-tonal"
            style={shared.iconTarget}
            onPress={onClose}
            accessibilityLabel={tr('cancel')}
            testID="qr-close"
          />
        </View>
        <View style={styles.messages}>
          {camera === 'failed' ? (
            <Message
              text={tr('qr_camera_error')}
              testID="qr-camera-error"
              background={theme.colors.errorContainer}
              colour={theme.colors.onErrorContainer}
            />
          ) : null}
          {invalid && camera === 'scanning' ? (
            <Message
              text={tr('qr_invalid')}
              testID="qr-invalid"
              background={theme.colors.errorContainer}
              colour={theme.colors.onErrorContainer}
            />
          ) : null}
          {camera !== 'failed' ? (
            <Message
              text={tr('scan_hint')}
              testID="qr-hint"
              background={theme.colors.surface}
              colour={theme.colors.onSurface}
            />
          ) : null}
        </View>
      </SafeAreaView>
    </View>
  );
}

interface MessageProps {
  readonly text: string;
  readonly testID: string;
  readonly background: string;
  readonly colour: string;
}

function Message({ text, testID, background, colour }: MessageProps) {
  return (
    <Surface style={[styles.message, { backgroundColor: background }]} elevation={2}>
      <Text
        variant="bodyLarge"
        style={[styles.messageText, { color: colour }]}
        accessibilityLiveRegion="polite"
        testID={testID}
      >
        {text}
      </Text>
    </Surface>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'space-between', padding: space.l },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  messages: { gap: space.s },
  message: { borderRadius: space.m, padding: space.m },
  messageText: { textAlign: 'center' },
});
