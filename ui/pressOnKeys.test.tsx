/*
 * Draws a control with the props from `pressOnKeys`, sends it key events, and checks both the
 * press and whether the key's default action was cancelled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { CHECKBOX_KEYS, LINK_KEYS, pressOnKeys } from './pressOnKeys';

function keyDown(testID: string, key: string) {
  // Returned after the event has been handled, so the caller can check it at once.
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId(testID), 'keyDown', { key, preventDefault });
  return preventDefault;
}

describe('keys that press a control', () => {
  it.each([
    ['a link', LINK_KEYS, 'Enter', ' '],
    ['a tick box', CHECKBOX_KEYS, ' ', 'Enter'],
  ])('%s is pressed by its key, and no other', (_what, keys, key, other) => {
    const onPress = jest.fn();
    render(
      <Pressable testID="control" {...pressOnKeys(keys, onPress)}>
        <Text>Resetuj</Text>
      </Pressable>,
    );
    // The wrong key goes first, so the single press counted below can only come from the right
    // one.
    expect(keyDown('control', other)).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
    // The page does not scroll or follow the key as well.
    expect(keyDown('control', key)).toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('leaves a control without an action alone', () => {
    expect(pressOnKeys(LINK_KEYS, undefined)).toEqual({});
  });
});
