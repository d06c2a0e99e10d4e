// The browser build of the sheets' provider. The library's own provider brings the animation and
// gesture libraries with it, a third of the first download, although no first screen shows a
// sheet. This one gives the sheets the same two contexts and the same portal at the app's root,
// so a sheet opened anywhere still lies over the whole app, tab bar and player strip included;
// only the measuring of that area, which needs the animation library, follows the first screen
// (or comes at once when a sheet is drawn sooner, which waits for it).
// The library's own context objects, which its sheets read; its index would bring everything else.
import { BottomSheetModalProvider as SheetsContext } from '@gorhom/bottom-sheet/lib/module/contexts/modal/external';
import { BottomSheetModalInternalProvider as SheetHostContext } from '@gorhom/bottom-sheet/lib/module/contexts/modal/internal';
import type { BottomSheetModalPrivateMethods } from '@gorhom/bottom-sheet/lib/typescript/components/bottomSheetModal/types';
import { PortalProvider } from '@gorhom/portal';
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { loadSheetLayout } from './loadSheetLayout';
import type { SheetLayout } from './sheetLayout';

type SheetRef = RefObject<BottomSheetModalPrivateMethods>;
type StackBehavior = 'replace' | 'push' | 'switch';
interface Sheet {
  key: string;
  ref: SheetRef;
}

/** The library's status of a sheet on its way out. */
const DISMISSING = 6;

/** How long after the first draw the measuring part is loaded when no sheet asks for it sooner. */
const LAYOUT_AFTER_MS = 1000;

let hosts = 0;

/** Whether the host is still on its way, and how a sheet asks for it at once. */
const HostPending = createContext<{ pending: boolean; now: () => void } | null>(null);

/**
 * True while the app's sheet host is still on its way; a sheet drawn meanwhile asks for it at
 * once and waits, rather than laying itself over its own screen.
 */
export function useSheetHostPending(): boolean {
  const host = useContext(HostPending);
  const pending = host?.pending ?? false;
  useEffect(() => {
    if (pending) host?.now();
  }, [pending, host]);
  return pending;
}

const isLeaving = (sheet: Sheet | undefined) => sheet?.ref.current?.status.current === DISMISSING;

export function SheetProvider({ children }: { children?: ReactNode }) {
  const hostName = useMemo(() => `sheet-host-${++hosts}`, []);
  const { layout, now } = useSheetLayout();
  // The open sheets, the one on top last.
  const stack = useRef<Sheet[]>([]);

  const mountSheet = useCallback((key: string, ref: SheetRef, behavior: StackBehavior) => {
    const sheets = stack.current.slice();
    const index = sheets.findIndex((sheet) => sheet.key === key);
    if (index !== -1 && index === sheets.length - 1) return;
    // The sheet on top makes way for the new one: closed ("replace") or set aside ("switch").
    const top = sheets[sheets.length - 1];
    if (top && !isLeaving(top)) {
      if (behavior === 'replace') top.ref.current?.dismiss();
      else if (behavior === 'switch') top.ref.current?.minimize();
    }
    // A sheet set aside earlier comes back to the top.
    if (index !== -1) {
      sheets.splice(index, 1);
      ref.current?.restore();
    }
    sheets.push({ key, ref });
    stack.current = sheets;
  }, []);

  const unmountSheet = useCallback((key: string) => {
    const sheets = stack.current.slice();
    const index = sheets.findIndex((sheet) => sheet.key === key);
    const wasOnTop = index === sheets.length - 1;
    if (index !== -1) {
      sheets.splice(index, 1);
      stack.current = sheets;
    }
    // A sheet dragged away uncovers the one it had set aside.
    const uncovered = stack.current[stack.current.length - 1];
    if (wasOnTop && uncovered && !isLeaving(uncovered)) uncovered.ref.current?.restore();
  }, []);

  const willUnmountSheet = useCallback((key: string) => {
    const sheets = stack.current;
    const index = sheets.findIndex((sheet) => sheet.key === key);
    // A sheet closed from code uncovers the one beneath it at once.
    if (index !== -1 && index === sheets.length - 1 && sheets.length > 1) {
      sheets[sheets.length - 2].ref.current?.restore();
    }
  }, []);

  const dismiss = useCallback((key?: string) => {
    const sheet = key
      ? stack.current.find((open) => open.key === key)
      : stack.current[stack.current.length - 1];
    sheet?.ref.current?.dismiss();
    return sheet !== undefined;
  }, []);

  const dismissAll = useCallback(() => {
    for (const sheet of stack.current) sheet.ref.current?.dismiss();
  }, []);

  const sheets = useMemo(() => ({ dismiss, dismissAll }), [dismiss, dismissAll]);
  // Until the measuring part is here, a sheet finds no host and lays itself over its own screen.
  const host = useMemo(
    () =>
      layout && {
        hostName,
        containerLayoutState: layout.state,
        mountSheet,
        unmountSheet,
        willUnmountSheet,
      },
    [layout, hostName, mountSheet, unmountSheet, willUnmountSheet],
  );

  const pending = useMemo(() => ({ pending: layout === null, now }), [layout, now]);

  return (
    <HostPending value={pending}>
      <SheetsContext value={sheets}>
        <SheetHostContext value={host}>
          {layout && <layout.Container containerLayoutState={layout.state} />}
          <PortalProvider rootHostName={hostName}>{children}</PortalProvider>
        </SheetHostContext>
      </SheetsContext>
    </HostPending>
  );
}

/**
 * The measuring part: loaded a moment after the first draw, so that setting up the animation
 * library does not compete with the first screen, or at once when `now` is called.
 */
function useSheetLayout(): { layout: SheetLayout | null; now: () => void } {
  const [layout, setLayout] = useState<SheetLayout | null>(null);
  const [wanted, setWanted] = useState(false);
  const now = useCallback(() => setWanted(true), []);
  useEffect(() => {
    const timer = setTimeout(now, LAYOUT_AFTER_MS);
    return () => clearTimeout(timer);
  }, [now]);
  useEffect(() => {
    if (!wanted) return;
    let mounted = true;
    loadSheetLayout()
      .then((loaded) => mounted && setLayout(loaded))
      .catch((error: unknown) => console.warn('Sheets: the sheet host could not be loaded', error));
    return () => {
      mounted = false;
    };
  }, [wanted]);
  return { layout, now };
}
