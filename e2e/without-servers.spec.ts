/*
 * Builds the app with the account and legal variables taken out of its environment, serves the
 * result from a small static server on a port of its own, and drives it in a browser. The build
 * and the listening server must be in place before the test opens a page, because `baseURL` points
 * at them. The test collects requests to other origins from before the first page load and asserts
 * only at its end that there were none, so the check spans the sign-in, backup and policy steps.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { E2E_PORT } from './browser';
import { agree, MONDAY_MORNING } from './first-start';

// A build as someone gets it who builds the app without any address of ours: no account
// server, no legal site. It is built here and served by a few lines of Node, since the
// checkout's own preview already serves the test build beside the fake account server.

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'dist-e2e-bare');
const PORT = E2E_PORT + 20;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
};

let server: Server;

test.beforeAll(async () => {
  // Works on a copy, so the deletions below reach the build's environment but not that of the test
  // process.
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_TEST_HOOKS: '1' };
  // A variable inherited from the shell would otherwise end up in the bundle:
  // `VITE_ACCOUNT_API_BASE_URL` matches and is removed, `VITE_TEST_HOOKS` stays.
  for (const name of Object.keys(env))
    if (/^VITE_(ACCOUNT|LEGAL|DEVICE_INFO|CONFIG)/.test(name)) delete env[name];
  execFileSync(
    'node',
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, env, stdio: 'inherit' },
  );
  server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    // A path without an extension is taken as an app route: "/" gets index.html, while "/sw.js" is
    // looked up as a file.
    const file = extname(path) === '' ? join(OUT, 'index.html') : join(OUT, path);
    if (!file.startsWith(OUT)) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(req.method === 'HEAD' ? undefined : body);
      },
      () => res.writeHead(404).end(),
    );
  });
  // Resolves once the port is bound, so the test cannot start before the server accepts
  // connections.
  await new Promise<void>((resolve) => server.listen(PORT, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
});

test.use({ baseURL: `http://127.0.0.1:${PORT}/` });

/**
 * `ready` resolves when a worker is active for the scope, which does not yet mean it controls this
 * page; the poll waits for that too, since only a controlling worker can answer the page's
 * requests offline.
 */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

test('without an account server sign-in says so and sends nothing; the privacy policy is our own and opens offline', async ({
  context,
  page,
}) => {
  const outside: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(`http://127.0.0.1:${PORT}/`) && !r.url().startsWith('data:'))
      outside.push(r.url());
  });
  await page.clock.install({ time: MONDAY_MORNING });
  await agree(page);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('当前版本未连接账号服务')).toBeVisible();
  // Checked after the message has appeared, so the tap has been handled and the missing login form
  // is not just late.
  await expect(page.getByRole('region', { name: '登录' })).toHaveCount(0);
  await page.getByRole('button', { name: '备份管理' }).click();
  await expect(page.getByText('当前版本未连接账号服务').first()).toBeVisible();

  await controlledByWorker(page);
  // From here on the policy can only come from what the browser already holds.
  await context.setOffline(true);
  await page.getByRole('button', { name: '隐私政策' }).click();
  const policy = page.frameLocator('iframe[title="隐私政策"]');
  await expect(policy.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(policy.getByText(/浏览器的本地数据库/)).toBeVisible();
  await expect(policy.getByText(/未连接账号服务的版本不会发送上述任何信息/)).toBeVisible();
  await page.screenshot({ path: 'test-results/own-privacy-policy.png' });
  await context.setOffline(false);
  expect(outside).toEqual([]);
});
