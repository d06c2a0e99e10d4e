// The browser build of followDocumentTitle.ts.
import { documentTitle } from './documentTitle';
import { navigationRef } from './navigationRef';

/**
 * Names the browser tab after the focused screen at every change of screen and of its options.
 * The container's own title follows the options alone, and so missed a shell whose screens
 * arrived after the change of user that drew it.
 */
export function followDocumentTitle(): () => void {
  const update = () => {
    if (!navigationRef.isReady()) return;
    document.title = documentTitle(navigationRef.getCurrentOptions(), navigationRef.getCurrentRoute());
  };
  const subscriptions = [
    navigationRef.addListener('state', update),
    navigationRef.addListener('options', update),
  ];
  update();
  return () => {
    for (const unsubscribe of subscriptions) unsubscribe();
  };
}
