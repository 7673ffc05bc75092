// Runs the fake account server until it is stopped or reaches its bounds:
//   node test/account-server/serve.mjs --port 8787 [--minutes 30] [--requests 5000]
import { startAccountServer } from './index.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} needs a number`);
  return value;
}

const server = await startAccountServer({
  port: option('port', 8787),
  maxMinutes: option('minutes', 30),
  maxRequests: option('requests', 5000),
});
console.log(`fake account server on ${server.url}`);
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void server.close());
await server.closed;
console.log('fake account server closed');
