/** @jest-environment jsdom */
import { windowMetrics } from './windowMetrics.web';

afterEach(() => jest.restoreAllMocks());

it('reads the safe area from the CSS insets, leaving nothing behind in the page', () => {
  // Two values test the parsing: `34.5px` is cut to 34 by `parseInt`, and the empty text gives
  // NaN, which becomes 0.
  const paddings: Record<string, string> = { top: '44px', right: '0px', bottom: '34.5px', left: '' };
  jest.spyOn(window, 'getComputedStyle').mockImplementation(
    () =>
      ({
        getPropertyValue: (name: string) => paddings[name.replace('padding-', '')],
      }) as CSSStyleDeclaration,
  );
  // jsdom does no layout and would report 0 for both sizes.
  jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(412);
  jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(915);
  const before = document.body.childElementCount;

  expect(windowMetrics()).toEqual({
    insets: { top: 44, right: 0, bottom: 34, left: 0 },
    frame: { x: 0, y: 0, width: 412, height: 915 },
  });
  // The same count as before means that the probe element was removed again.
  expect(document.body.childElementCount).toBe(before);
});
