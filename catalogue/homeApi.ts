// The home page's one request.
import { homePageSchema } from '../core/contract';
import type { HomePage } from '../core/records';
import { request, type RequestResult } from '../core/request';

/** The banner and the highlighted sections; the catalogue is the same for everyone, so no token. */
export function getHomePage(): Promise<RequestResult<HomePage>> {
  return request('/api/homepage', { schema: homePageSchema });
}
