/*
 * Checks which callback each way out of the dialog calls, and who hides it. A small host keeps the
 * visibility in state, so a call to setVisible(false) really takes the dialog off the screen. Each
 * test renders a new host with new mocks, presses one control, then reads the mocks and whether
 * the description can still be found.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../test/render';
import { PopUp } from './PopUp';

function Host({ onConfirm, onCancel }: { onConfirm: () => void; onCancel?: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <PopUp
      visible={visible}
      setVisible={setVisible}
      title="Brisanje"
      description="Da li želite da obrišete?"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

function renderPopUp() {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  renderWithProviders(<Host onConfirm={onConfirm} onCancel={onCancel} />);
  return { onConfirm, onCancel };
}

/**
 * queryByText gives null instead of throwing when the text is gone, so this can answer false as
 * well as true.
 */
const isShown = () => !!screen.queryByText('Da li želite da obrišete?');

describe('PopUp', () => {
  it('confirms with "Obrišite" and stays until the caller hides it', () => {
    const { onConfirm, onCancel } = renderPopUp();
    fireEvent.press(screen.getByText('Obrišite'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    // The confirm mock never touches the host's state, so a dialog that vanished here would have
    // hidden itself.
    expect(isShown()).toBe(true);
  });

  it('cancels with "Otkažite" and hides', () => {
    const { onConfirm, onCancel } = renderPopUp();
    fireEvent.press(screen.getByText('Otkažite'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(isShown()).toBe(false);
  });

  it('hides on a touch of the dimmed area without cancelling', () => {
    const { onConfirm, onCancel } = renderPopUp();
    // the dimmed area is a control of its own for assistive technology too
    fireEvent.press(screen.getByRole('button', { name: 'Zatvorite dijalog' }));
    expect(isShown()).toBe(false);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
