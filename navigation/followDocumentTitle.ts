// The browser tab's title follows the screen (followDocumentTitle.web.ts); Android has no tab.
export function followDocumentTitle(): () => void {
  return () => undefined;
}
