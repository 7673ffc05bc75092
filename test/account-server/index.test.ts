/*
 * Checks the fake account server over real HTTP: its preflight answers, strict body shapes, size
 * limit and self-closing. Each test starts its own server on a free port and leaves it in
 * `server`, from where the hook closes it. The last test starts none and compares the "fake"
 * mode's settings with the test key.
 */
import { loadEnv } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { startAccountServer, TEST_PUBLIC_KEY_PEM, type AccountServer } from './index.mjs';

// The fake's own bounds and browser rules; the app's calls against it are tested beside the account code.

let server: AccountServer | undefined;

// Also runs after the server has ended itself; `close` then returns the promise that is already
// settled.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('the fake account server', () => {
  it('answers a loopback preflight with the methods and headers the app sends, and no foreign origin', async () => {
    server = await startAccountServer();
    const path = `${server.url}/app/v1/shiftwork/user/getUserInfo`;
    const local = await fetch(path, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:4173' } });
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(local.headers.get('access-control-allow-methods')).toBe('GET, POST');
    expect(local.headers.get('access-control-allow-headers')).toBe('authorization, deviceinfo, content-type');
    // The preflight itself still succeeds; it is the missing header that makes a browser block the
    // page.
    const foreign = await fetch(path, { method: 'OPTIONS', headers: { origin: 'https://example.com' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['a missing key', '{}'],
    ['a number for a text', '{"phoneNumber":13800001234}'],
    ['a further key', '{"phoneNumber":"1","x":1}'],
  ])('answers %s with 参数错误', async (_name, body) => {
    server = await startAccountServer();
    const answer = await fetch(`${server.url}/open/app/v1/shiftwork/sendSmsCode`, { method: 'POST', body });
    expect(await answer.json()).toEqual({ code: 400, msg: '参数错误' });
  });

  it('refuses a body over its limit with 413', async () => {
    server = await startAccountServer({ maxBodyBytes: 1000 });
    const answer = await fetch(`${server.url}/open/app/v1/shiftwork/sendSmsCode`, {
      method: 'POST',
      body: 'x'.repeat(1001),
    });
    expect(answer.status).toBe(413);
  });

  it('closes itself after its last allowed request', async () => {
    server = await startAccountServer({ maxRequests: 2 });
    const health = `${server.url}/__fake/health`;
    // Control calls count too, so these two use up the bound and the third finds nothing
    // listening.
    expect((await fetch(health)).status).toBe(200);
    expect((await fetch(health)).status).toBe(200);
    await server.closed;
    await expect(fetch(health)).rejects.toThrow();
  });
});

it("`npm run dev:fake` points the app at `npm run dev:server` with the fake's own key", () => {
  // Reads the env files of mode "fake" from the working directory, so the test must run in the
  // project root. 8787 is also the default port of serve.mjs.
  const env = loadEnv('fake', process.cwd(), 'VITE_');
  expect(env.VITE_ACCOUNT_API_BASE_URL).toBe('http://127.0.0.1:8787');
  expect(env.VITE_DEVICE_INFO_PUBLIC_KEY).toBe(TEST_PUBLIC_KEY_PEM);
});
