// The three information texts, kept by the server as HTML.
import { infoPageSchema } from '../core/contract';
import { request, type RequestResult } from '../core/request';

export type InfoPath = '/api/privacy-policy' | '/api/terms-of-use' | '/api/about';

export function getInfoHtml(path: InfoPath): Promise<RequestResult<{ html: string }>> {
  return request(path, { schema: infoPageSchema });
}
