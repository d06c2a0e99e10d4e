/**
 * Source line breaks in HTML are white space: each tab and line feed becomes one blank, and a
 * carriage return swallows the white space and the one backslash that follow it, so words on
 * either side of a break never run together.
 */
export function cleanHtml(html: string): string {
  return html.replace(/\r\s*\\?/g, ' ').replace(/[\t\n]/g, ' ');
}
