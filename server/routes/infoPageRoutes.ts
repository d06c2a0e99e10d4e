/*
 * Registers one GET address for each listed page, answering its HTML, built with the configured
 * public URL, inside the usual envelope.
 */
import { Hono } from 'hono';

import { infoPageHtml, type InfoPage } from '../content/infoPages';
import { ok } from '../envelope';
import type { ServerContext } from '../serverContext';

const PAGES: InfoPage[] = ['privacy-policy', 'terms-of-use', 'about'];

export function infoPageRoutes({ settings }: ServerContext): Hono {
  const app = new Hono();
  for (const page of PAGES) {
    app.get(`/api/${page}`, (c) => ok(c, { html: infoPageHtml(page, settings.publicUrl) }));
  }
  return app;
}
