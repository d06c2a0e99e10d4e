// What the server and the browser hold, read the way a check needs them.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { API_KEY, API_URL } from './harness';

/** The `data` of a successful answer, asked through the server's API as any client would. */
export async function serverData<T>(path: string): Promise<T> {
  const answer = await fetch(`${API_URL}${path}`, { headers: { 'X-API-KEY': API_KEY } });
  const body = (await answer.json()) as { status: number; data: T };
  assert.equal(body.status, 200, `${path} answered ${body.status}`);
  return body.data;
}

/** Posts `body` to the server's API as any client would, and checks that it succeeded. */
export async function postToServer(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${API_URL}${path}`, {
    method: 'POST',
    headers: { 'X-API-KEY': API_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await answer.json()) as { status: number };
  assert.equal(envelope.status, 200, `${path} answered ${envelope.status}`);
}

/** The signed-in listener's token, as the app stored it in the browser. */
export function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('vorn-secure:ACTIVE_USER') ?? '{}').user_token);
}

/** The newest live link the server mailed to `recipient` whose path starts with `prefix`. */
export async function mailedLink(recipient: string, prefix: string): Promise<string> {
  const { mails } = await serverData<{ mails: { recipient: string; link: string }[] }>('/dev/mail');
  const mail = mails.find(
    (each) => each.recipient === recipient && new URL(each.link).pathname.startsWith(prefix),
  );
  assert.ok(mail, `no live ${prefix} link mailed to ${recipient}`);
  return mail.link;
}
