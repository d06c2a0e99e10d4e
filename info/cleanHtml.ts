/**
 * Line breaks in the server's HTML are not white space here: every tab and line feed goes, and a
 * carriage return goes together with the white space and the one backslash that follow it. Nothing
 * takes their place, so the server's editors end each wrapped line with a blank of their own.
 */
export function cleanHtml(html: string): string {
  return html.replace(/\r\s*\\?/g, '').replace(/[\t\n]/g, '');
}
