/*
 * Signs in as administrator on a test server and prints the status of a KPI request for channel
 * 999.
 */
import { startServer, ADMIN, type TestServer } from './testkit';
let s: TestServer; let t: string;
beforeAll(async () => { s = await startServer(); t = await s.signIn(ADMIN); });
afterAll(() => s.close());
test('x', async () => {
  console.log('start');
  const r = await s.call('GET', '/channels/999/kpis', { token: t, body: undefined });
  console.log(r.status);
});
