/*
 * Checks what the scrubber replaces and what it leaves readable, then follows one report through
 * `postException` into the journal. Texts holding a token, header value or long key are set
 * against ordinary error and stack texts that must come out unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearCrashJournal, crashJournal, postException, scrubSecrets } from '.';

/**
 * 64 lower-case hex digits: the rule for runs of 32 or more catches them, as the base64 check
 * wants upper case too.
 */
const HEX = 'a3f9c2d4e5b6a7980123456789abcdef0fedcba9876543210a1b2c3d4e5f6a7b';
const BASE64 = 'U2FsdGVkX19vY2tldDEyM3NlY3JldEtleVZhbHVlMDk4NzY1NDMyMQ==';

describe('scrubSecrets', () => {
  it.each([
    ['a bearer token', 'request failed: Bearer abc.DEF-123_x~', 'abc.DEF-123_x~'],
    ['an Authorization header', 'headers: {Authorization: tok9Secret, Accept: json}', 'tok9Secret'],
    ['a deviceInfo header in JSON', '{"deviceInfo":"Zm9vYmFy.enc","x":1}', 'Zm9vYmFy.enc'],
    ['a header in a query', 'GET /u?authorization=qwerty123&lang=zh', 'qwerty123'],
    ['a long hex secret', `key ${HEX} used`, HEX],
    ['a long base64 secret', `blob ${BASE64} end`, BASE64],
  ])('hides %s', (_, text, secret) => {
    const out = scrubSecrets(text);
    expect(out).not.toContain(secret);
    expect(out).toContain('[已隐藏]');
  });

  it.each([
    ['an error text', 'TypeError: Cannot read properties of undefined (reading "id")'],
    [
      'a stack line',
      '    at loadMemberEvents (http://localhost:5173/src/state/loaders.ts?t=1714550400000:186:21)',
    ],
    [
      'a dependency path',
      'at http://localhost:5173/node_modules/.vite/deps/chunk-ABCD1234.js?v=9f8e7d6c:12:3',
    ],
  ])('leaves %s alone', (_, text) => {
    // Dots, colons and question marks cut these addresses into runs shorter than the 40 characters
    // at which the base64 check begins.
    expect(scrubSecrets(text)).toBe(text);
  });
});

describe('postException', () => {
  // The journal is shared module state and is compared whole below.
  beforeEach(clearCrashJournal);

  it('keeps the report with its texts and data scrubbed', async () => {
    await postException('UncaughtError', 'Error: 401 Bearer abc123', `at f (${HEX})`, {
      header: `deviceInfo=${BASE64}`,
    });
    expect(crashJournal()).toEqual([
      {
        type: 'UncaughtError',
        error: 'Error: 401 Bearer [已隐藏]',
        stack: 'at f ([已隐藏])',
        data: { header: 'deviceInfo=[已隐藏]' },
      },
    ]);
  });
});
