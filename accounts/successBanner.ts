// The green banner at the top of the screen that says a form's change went through.
import { showMessage } from 'react-native-flash-message';

const BANNER_TEXT = { fontFamily: 'barlowSemiBold', fontSize: 16, color: '#FFFFFF' } as const;

export function showSuccessBanner(title: string, description: string, durationMs = 3000): void {
  showMessage({
    message: title,
    description,
    type: 'success',
    duration: durationMs,
    titleStyle: BANNER_TEXT,
    textStyle: BANNER_TEXT,
  });
}
