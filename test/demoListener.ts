// Test helper: signs the reference server's first demo listener in through the app's request.
import type { User } from '../core/records';
import { isSuccess, request } from '../core/request';
import type { TestServer } from './server';

export async function signInDemoListener(server: TestServer, extra: object = {}): Promise<User> {
  const { email, password } = server.settings.demoListeners[0];
  const answer = await request<User>('/api/login', { method: 'POST', body: { email, password, ...extra } });
  if (!isSuccess(answer)) throw new Error('The demo listener could not sign in');
  return answer.envelope.data;
}
