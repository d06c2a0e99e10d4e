import { pressOnKeys } from './pressOnKeys';

// A long press cannot be made from a keyboard or a screen reader, so a row's delete is also
// offered on its own control: as a named action for the screen reader, and by Delete or
// Backspace while the control has focus. Both open the same question the long press does.

export const DELETE_KEYS = ['Delete', 'Backspace'] as const;

interface ActionEvent {
  nativeEvent: { actionName: string };
}

/** Spread into the row's own control; `label` is what the screen reader offers. */
export function deleteAction(label: string, onDelete: () => void): object {
  return {
    accessibilityActions: [{ name: 'delete', label }],
    onAccessibilityAction: (event: ActionEvent) => {
      if (event.nativeEvent.actionName === 'delete') onDelete();
    },
    ...pressOnKeys(DELETE_KEYS, onDelete),
  };
}
