// The three information texts, kept by the server as HTML.
import { request } from '../core/request';

export type InfoPath = '/api/privacy-policy' | '/api/terms-of-use' | '/api/about';

/** The page's HTML, or null (logged) when the answer is missing, refused or has no text. */
export async function getInfoHtml(path: InfoPath): Promise<string | null> {
  const result = await request<{ html?: unknown }>(path);
  if (result.kind !== 'envelope') {
    console.log(`${path}: no readable answer`, result.error);
    return null;
  }
  const { status, data } = result.envelope;
  const html = typeof data === 'object' && data !== null ? data.html : undefined;
  if (status !== 200 || typeof html !== 'string') {
    console.log(`${path}: refused or without html (status ${String(status)})`);
    return null;
  }
  return html;
}
