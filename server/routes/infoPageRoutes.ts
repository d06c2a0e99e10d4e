import type { Hono } from 'hono';

import { infoPageHtml, type InfoPage } from '../content/infoPages';
import { ok } from '../envelope';
import type { ServerContext } from '../serverContext';

const PAGES: InfoPage[] = ['privacy-policy', 'terms-of-use', 'about'];

export function registerInfoPageRoutes(app: Hono, { settings }: ServerContext): void {
  for (const page of PAGES) {
    app.get(`/api/${page}`, (c) => ok(c, { html: infoPageHtml(page, settings.publicUrl) }));
  }
}
