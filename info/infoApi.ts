// The three information texts, kept by the server as HTML.
import { infoPageSchema } from '../core/contract';
import { isSuccess, request } from '../core/request';

export type InfoPath = '/api/privacy-policy' | '/api/terms-of-use' | '/api/about';

/** The page's HTML, or null (logged) when the answer is missing, refused or has no text. */
export async function getInfoHtml(path: InfoPath): Promise<string | null> {
  const result = await request(path, { schema: infoPageSchema });
  if (result.kind !== 'envelope') {
    console.log(`${path}: no readable answer`, result.error);
    return null;
  }
  if (!isSuccess(result)) {
    console.log(`${path}: refused (status ${result.envelope.status})`);
    return null;
  }
  return result.envelope.data.html;
}
