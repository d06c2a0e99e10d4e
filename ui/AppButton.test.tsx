/*
 * Renders the button through the shared provider wrapper and checks which labels bring the play
 * mark and whether a press gets through to onPress.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/render';
import { AppButton } from './AppButton';

describe('AppButton', () => {
  // The label match is exact: 'Slušajte' differs from 'SLUŠAJTE' only in case, so it gets no mark.
  it.each([
    ['SLUŠAJTE', true],
    ['PRIJAVITE SE', false],
    ['Slušajte', false],
  ])('labelled %s shows the play mark: %s', (label, play) => {
    renderWithProviders(<AppButton>{label}</AppButton>);
    expect(screen.getByText(label)).toBeTruthy();
    expect(!!screen.queryByTestId('app-button-play')).toBe(play);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a press calls onPress %i times', (disabled, calls) => {
    const onPress = jest.fn();
    renderWithProviders(
      <AppButton onPress={onPress} disabled={disabled}>
        SAČUVAJTE
      </AppButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'SAČUVAJTE' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});
