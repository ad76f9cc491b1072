import { render, screen } from '@testing-library/react-native';

import HomeScreen from './HomeScreen';

describe('HomeScreen', () => {
  it('shows the zone title', () => {
    render(<HomeScreen />);
    expect(screen.getByText('Tavo ViduZore')).toBeTruthy();
  });
});
