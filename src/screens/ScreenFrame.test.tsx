import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { lightTheme } from '../app/shell/theme';

import { ScreenFrame } from './ScreenFrame';

beforeAll(() => MaterialCommunityIcons.loadFont());

describe('ScreenFrame', () => {
  it('does not redraw its app bar when only the overlay changes', () => {
    let iconsDrawn = 0;
    const settings = {
      icon: () => {
        iconsDrawn += 1;
        return null;
      },
    };
    const column = <Text>column</Text>;
    const actions = (
      <Appbar.Action icon="cog-outline" accessibilityLabel="Settings" onPress={() => undefined} />
    );
    const page = (overlay: string) => (
      <PaperProvider theme={lightTheme} settings={settings}>
        <NavigationContainer>
          <ScreenFrame title="Tavo" actions={actions} overlay={<Text>{overlay}</Text>}>
            {column}
          </ScreenFrame>
        </NavigationContainer>
      </PaperProvider>
    );
    render(page('first'));
    expect(iconsDrawn).toBeGreaterThan(0);
    iconsDrawn = 0;
    screen.rerender(page('second'));
    expect(screen.getByText('second')).toBeTruthy();
    expect(iconsDrawn).toBe(0);
  });
});
