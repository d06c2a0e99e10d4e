// The HTML view the information texts are drawn with. The browser build (htmlView.web.ts) fetches
// its parser and renderer, half a megabyte, only when a text is first shown.
export { HtmlParser } from './HtmlParser';
