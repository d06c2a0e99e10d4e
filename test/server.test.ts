/*
 * Signs in as the first demo listener through the replaced global fetch, then reads that
 * listener's profile with the token from the first answer. The token links the two steps, so both
 * requests have to be answered by the same server.
 */
import { API_KEY, API_URL } from '../core/settings';
import { installServerFetch } from './server';

describe('the in-process server', () => {
  it('answers the app through global fetch', async () => {
    const { server, restore } = await installServerFetch();
    try {
      const answer = await fetch(`${API_URL}/api/login`, {
        method: 'POST',
        headers: { 'X-API-KEY': API_KEY, 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          email: server.settings.demoListeners[0].email,
          password: server.settings.demoListeners[0].password,
        }),
      });
      const envelope = await answer.json();
      expect(envelope.status).toBe(200);
      const profile = await (
        await fetch(`${API_URL}/api/profile/${envelope.data.user_token}`, {
          headers: { 'X-API-KEY': API_KEY },
        })
      ).json();
      expect(profile.data.user.email).toBe(server.settings.demoListeners[0].email);
    } finally {
      // In finally, so a failed check above still gives global fetch back.
      restore();
      server.close();
    }
  });
});
