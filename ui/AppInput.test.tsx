/*
 * Checks the text field from the outside: the eye button is found by its spoken label, which names
 * what a press will do next, and the masking is read from the field's own props.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/render';
import { AppInput } from './AppInput';

describe('AppInput', () => {
  it('starts masked and toggles the masking with the eye button', () => {
    renderWithProviders(<AppInput placeholder="Šifra" secureTextEntry />);
    // Queried anew on each call, so every expectation sees the props of the latest render.
    const field = () => screen.getByPlaceholderText('Šifra');
    expect(field().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByLabelText('Prikaži šifru'));
    expect(field().props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByLabelText('Sakrij šifru'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('has no eye button for ordinary text and hands the rest to the field', () => {
    const onChangeText = jest.fn();
    renderWithProviders(<AppInput placeholder="Email" onChangeText={onChangeText} />);
    expect(screen.queryByLabelText('Prikaži šifru')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ana@primer.rs');
    expect(onChangeText).toHaveBeenCalledWith('ana@primer.rs');
    // The prop is false here, not undefined, because the component turns a missing secureTextEntry
    // into a boolean.
    expect(screen.getByPlaceholderText('Email').props.secureTextEntry).toBe(false);
  });
});
