// The browser build of htmlView.ts: the parser and renderer arrive with the first text shown.
import { lazyComponent } from '../ui/lazyComponent';

export const HtmlParser = lazyComponent(() => import('./HtmlParser'), 'HtmlParser');
