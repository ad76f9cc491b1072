import { useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { Button, Chip, HelperText, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import type { CameraAnswer, EmulatedCamera } from '../../platform/web/phone/camera';
import type { SimRemote } from '../../platform/web/phone/simRemote';

import { panelStyles } from './panelStyles';

type PrintedForm = 'address' | 'code';

// Any name will do: the app takes only the credentials from a scanned address.
const PRINTED_HOTSPOT = 'hotspot.lan';
const FIRST_VOUCHER = 'vc1234';

/** What a voucher printer puts in the QR code of `name`'s voucher. */
export function printedQr(name: string, form: PrintedForm): string {
  if (form === 'code') return name;
  const code = encodeURIComponent(name);
  return `http://${PRINTED_HOTSPOT}/login?username=${code}&password=${code}`;
}

const ANSWERS: { value: CameraAnswer; label: string }[] = [
  { value: 'allow', label: 'Allow' },
  { value: 'refuse', label: 'Refuse' },
];

const FORMS: { value: PrintedForm; label: string }[] = [
  { value: 'address', label: 'Login address' },
  { value: 'code', label: 'Bare code' },
];

/** The phone's camera: its permission answer and the QR code held up to it. */
export function CameraSection({
  camera,
  sim,
}: {
  readonly camera: EmulatedCamera;
  readonly sim: SimRemote;
}) {
  useSyncExternalStore(camera.subscribe, camera.getVersion, camera.getVersion);
  const [names, setNames] = useState<readonly string[]>([]);
  const [form, setForm] = useState<PrintedForm>('address');
  const [text, setText] = useState(printedQr(FIRST_VOUCHER, 'address'));
  const [problem, setProblem] = useState<string | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    sim.userNames().then(
      (found) => shown && setNames(found),
      () => shown && setNames([]),
    );
    return () => {
      shown = false;
    };
  }, [sim]);

  const hold = (next: string | undefined) => {
    try {
      camera.hold(next);
      setProblem(undefined);
    } catch (error) {
      setProblem(`No QR code holds this text: ${String(error)}`);
    }
  };

  const choose = (name: string, chosenForm: PrintedForm) => {
    const printed = printedQr(name, chosenForm);
    setText(printed);
    if (camera.held !== undefined) hold(printed);
  };

  return (
    <View style={panelStyles.section} role="group" aria-label="Camera">
      <Text variant="titleMedium" style={panelStyles.heading}>
        Camera
      </Text>
      <Text variant="bodyMedium" role="status">
        {camera.liveStreams > 0 ? 'The app is filming' : 'Not in use'}
        {camera.held !== undefined ? ' · a QR code is held up to it' : ''}
      </Text>
      <Text variant="labelLarge">When the app asks for the camera</Text>
      <SegmentedButtons
        density="small"
        value={camera.answer}
        onValueChange={(value) => camera.setAnswer(value as CameraAnswer)}
        buttons={ANSWERS.map((answer) => ({
          ...answer,
          accessibilityLabel: `${answer.label} the camera`,
        }))}
      />
      <Text variant="labelLarge">A printed voucher</Text>
      <SegmentedButtons
        density="small"
        value={form}
        onValueChange={(value) => {
          const chosen = value as PrintedForm;
          setForm(chosen);
        }}
        buttons={FORMS}
      />
      <View style={[panelStyles.row, { flexWrap: 'wrap' }]}>
        {names.map((name) => (
          <Chip key={name} compact onPress={() => choose(name, form)}>
            {name}
          </Chip>
        ))}
      </View>
      <TextInput
        mode="outlined"
        dense
        multiline
        label="Text of the QR code"
        value={text}
        onChangeText={setText}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <HelperText type="info" visible>
        A member&apos;s code: the login address with the member&apos;s own password.
      </HelperText>
      {camera.held === undefined ? (
        <Button mode="contained-tonal" icon="qrcode" onPress={() => hold(text)}>
          Hold a QR code to the camera
        </Button>
      ) : (
        <View style={panelStyles.row}>
          <Button mode="contained-tonal" icon="qrcode" onPress={() => hold(text)}>
            Show this text instead
          </Button>
          <Button mode="outlined" onPress={() => hold(undefined)}>
            Take it away
          </Button>
        </View>
      )}
      {problem ? (
        <HelperText type="error" visible>
          {problem}
        </HelperText>
      ) : null}
    </View>
  );
}
