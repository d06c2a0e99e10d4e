/*
 * Drives the bottom sheet through its handle, with fake timers and shared helpers that open it and
 * lay it out. The cases cover its height, its spoken names, opening and closing, the back button,
 * use without a sheet provider, and the theme its content and footer are drawn in.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Text } from 'react-native';

import { backButtonDouble } from '../test/doubles';
import { layOutSheets, openSheet, renderWithProviders } from '../test/render';
import { AppModal, type AppModalHandle, SHEET_TEXT } from './AppModal';
import { ThemeNameContext, useThemeName } from './palette';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Mounts a closed sheet and returns its handle with both callbacks; a test opens it itself.
 */
async function renderSheet(height?: number) {
  const modalRef = createRef<AppModalHandle>();
  const onChange = jest.fn();
  const onClose = jest.fn();
  renderWithProviders(
    <AppModal modalRef={modalRef} height={height} onChange={onChange} onClose={onClose}>
      <Text>Sadržaj</Text>
    </AppModal>,
  );
  // The handle does nothing while the sheet itself is not mounted, so pending timers run before a
  // test calls open().
  await act(async () => jest.runOnlyPendingTimers());
  return { modalRef, onChange, onClose };
}

describe('AppModal', () => {
  it.each([
    ['no height', undefined, 0.7],
    ['0.85', 0.85, 0.85],
  ])('with %s is that fraction of the window tall', async (_label, height, fraction) => {
    const { modalRef, onChange } = await renderSheet(height);
    await openSheet(modalRef);
    // The sheet reports its top edge; the window's height less that is the sheet's height.
    const [index, top] = onChange.mock.calls[0];
    // With a window 1000 tall and the default 0.7, the top edge is at 300 and the difference is
    // 700; the comparison is approximate because the fractions are floating point.
    const windowHeight = Dimensions.get('window').height;
    expect(index).toBe(0);
    expect(windowHeight - top).toBeCloseTo(windowHeight * fraction);
  });

  it('names the open sheet and its backdrop button in Serbian', async () => {
    const { modalRef } = await renderSheet();
    await openSheet(modalRef);
    expect(screen.getByLabelText(SHEET_TEXT.sheet)).toBeTruthy();
    const backdrop = screen.getByRole('button', { name: SHEET_TEXT.backdrop });
    expect(backdrop.props.accessibilityHint).toBe(SHEET_TEXT.backdropHint);
    // Fails if one of the library's default English names comes back, in whatever letter case.
    expect(screen.queryByLabelText(/bottom sheet/i)).toBeNull();
  });

  it('starts closed, opens and closes only through its handle', async () => {
    const { modalRef, onClose } = await renderSheet();
    // Layout runs without opening first, so the missing content shows that the sheet is closed,
    // not merely unmeasured.
    await layOutSheets();
    expect(screen.queryByText('Sadržaj')).toBeNull();

    await openSheet(modalRef);
    expect(screen.getByText('Sadržaj')).toBeTruthy();

    await act(async () => modalRef.current?.close());
    await layOutSheets();
    expect(screen.queryByText('Sadržaj')).toBeNull();
    // Only the dismiss handler calls onClose; the change handler, which also runs as the sheet
    // moves, must not add a second call.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes the back button only while open', async () => {
    const { modalRef, onClose } = await renderSheet();
    // The back listener is registered by an effect that depends on the open state, so a closed
    // sheet leaves the press unconsumed.
    expect(backButtonDouble.press()).toBe(false);

    await openSheet(modalRef);
    // The press dismisses the sheet and so updates state, which has to happen inside act; its
    // answer is carried out through this variable.
    let consumed = false;
    await act(async () => {
      consumed = backButtonDouble.press();
    });
    await layOutSheets();
    expect(consumed).toBe(true);
    expect(screen.queryByText('Sadržaj')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Dismissing resets the open state, whose effect cleanup removes the listener, so the next
    // press passes through again.
    expect(backButtonDouble.press()).toBe(false);
  });
});

describe('AppModal without a sheet provider above it', () => {
  it('still opens, over the view that holds it', async () => {
    const modalRef = createRef<AppModalHandle>();
    // Plain render supplies the theme but no sheet provider, which makes the component wrap the
    // sheet in a local one.
    render(
      <ThemeNameContext.Provider value="light">
        <AppModal modalRef={modalRef}>
          <Text>Sadržaj</Text>
        </AppModal>
      </ThemeNameContext.Provider>,
    );
    await openSheet(modalRef);
    expect(screen.getByText('Sadržaj')).toBeTruthy();
  });
});

describe('AppModal placed in a view of another theme', () => {
  function ThemeShown({ testID }: { testID: string }) {
    return <Text testID={testID}>{useThemeName()}</Text>;
  }

  // The footer is drawn beside the content, outside its theme provider, so it needs a wrapper of
  // its own and is checked separately.
  it('draws its content and its footer in the theme of that view, not the root', async () => {
    const modalRef = createRef<AppModalHandle>();
    renderWithProviders(
      <ThemeNameContext.Provider value="dark">
        <AppModal modalRef={modalRef} footerComponent={() => <ThemeShown testID="footer-theme" />}>
          <ThemeShown testID="content-theme" />
        </AppModal>
      </ThemeNameContext.Provider>,
      { theme: 'light' },
    );
    await act(async () => jest.runOnlyPendingTimers());
    await openSheet(modalRef);
    expect(screen.getByTestId('content-theme')).toHaveTextContent('dark');
    expect(screen.getByTestId('footer-theme')).toHaveTextContent('dark');
  });
});
