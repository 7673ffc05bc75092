/*
 * Checks the account API's request layer against a stubbed `fetch`, so nothing reaches a network.
 * Each test sets the answer first, makes the call, then looks at the returned envelope, the
 * recorded `fetch` arguments or `session.authorization`. That sign-in value and the base address
 * are shared state, set again before each test because single tests overwrite them. The last two
 * groups cover how the base address is joined to a path and which addresses are refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from './engine/authorization';
import { http_login_deleteUser } from './endpoints';
import { noAnswerText } from './engine/account-service';
import { accountApiBaseUrl, getRequest, postRequest, SERVER_MESSAGE_MAX } from './http-request';

/**
 * The base address below ends in a slash, yet only one slash stands between "v" and "app" here:
 * the base loses its own before the path is appended.
 */
const URL_ = 'https://api.example.test/v/app/v1/shiftwork/user/deleteUser';

/**
 * Builds a new Response for each call, since a body can be read only once. The returned mock gives
 * access to the address, headers and body that were sent.
 */
function answerWith(body: string, status = 200) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

beforeEach(() => {
  vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', 'https://api.example.test/v/');
  session.authorization = 'Bearer t0k';
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('postRequest', () => {
  it.each([401, '401'])(
    'an authorised answer with code %j empties the sign-in and still comes back',
    async (code) => {
      answerWith(JSON.stringify({ code, msg: '登录已失效' }));
      await expect(postRequest(true, URL_, {})).resolves.toEqual({ code, msg: '登录已失效' });
      expect(session.authorization).toBe('');
    },
  );

  // Each row breaks one half of the condition: a 401 on a call without authorisation, and an
  // authorised call with another code.
  it.each([
    [false, 401],
    [true, 500],
  ])('keeps the sign-in when authorised is %s and the code is %j', async (authorized, code) => {
    answerWith(JSON.stringify({ code }));
    await postRequest(authorized, URL_, {});
    expect(session.authorization).toBe('Bearer t0k');
  });

  // The first three bodies parse as JSON and fail the object check; "<html>" already fails in the
  // parser.
  it.each([['[1]'], ['"ok"'], ['3'], ['<html>']])(
    'fails on an answer %s that is no JSON object',
    async (body) => {
      answerWith(body);
      await expect(postRequest(true, URL_, {})).rejects.toThrow();
    },
  );

  it('cuts a huge server message to one readable line and leaves the data alone', async () => {
    const data = 'x'.repeat(100_000);
    // Six characters repeated a million times, with a line break in each unit. The 80 that remain
    // include the closing "…", and the break has become a space.
    answerWith(JSON.stringify({ code: 500, msg: '服务器\n繁忙'.repeat(1_000_000), data }));
    const answer = await postRequest(true, URL_, {});
    const msg = answer.msg as string;
    expect(Array.from(msg)).toHaveLength(SERVER_MESSAGE_MAX);
    expect(msg.startsWith('服务器 繁忙服务器 繁忙')).toBe(true);
    expect(msg.endsWith('…')).toBe(true);
    expect(answer.data).toBe(data);
  });

  it.each([['请先登录'], [42], [null]])('hands a short or non-text message %j on as it came', async (msg) => {
    answerWith(JSON.stringify({ code: 500, msg }));
    await expect(getRequest(URL_)).resolves.toEqual({ code: 500, msg });
  });

  // The HTTP status is checked before the body is parsed, so the code 401 inside it never gets to
  // empty the sign-in.
  it('fails on an HTTP 401 status and leaves the sign-in alone', async () => {
    answerWith('{"code":401}', 401);
    await expect(postRequest(true, URL_, {})).rejects.toThrow('HTTP 401');
    expect(session.authorization).toBe('Bearer t0k');
  });

  it('sends an empty Authorization header when nobody is signed in', async () => {
    session.authorization = '';
    const fetchMock = answerWith('{}');
    await expect(postRequest(true, URL_, {})).resolves.toEqual({});
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toMatchObject({ Authorization: '' });
  });
});

describe('http_login_deleteUser', () => {
  it('posts the confirmation text to the deletion path under the base address', async () => {
    const fetchMock = answerWith('{"code":200}');
    await http_login_deleteUser('我同意注销账号');
    expect(fetchMock.mock.calls[0]?.[0]).toBe(URL_);
    expect(fetchMock.mock.calls[0]?.[1]?.body).toBe('{"confirmText":"我同意注销账号"}');
  });

  it.each([[''], ['http://api.example.test'], ['not a url']])(
    'refuses to send anything with the base address %j',
    async (base) => {
      vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', base);
      const fetchMock = answerWith('{"code":200}');
      await expect(http_login_deleteUser('我同意注销账号')).rejects.toThrow('VITE_ACCOUNT_API_BASE_URL');
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // The first row fails before `fetch` is reached, the second inside it; the user's text depends
  // on which error arrives.
  it.each([
    ['no account address', '', '当前版本未连接账号服务'],
    ['an address that answers nothing', 'https://api.example.test/v/', '网络异常，请稍后重试'],
  ])('a call with %s tells the user %s', async (_, base, text) => {
    vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', base);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    const error = await http_login_deleteUser('我同意注销账号').catch((e: unknown) => e);
    expect(noAnswerText(error)).toBe(text);
  });
});

describe('accountApiBaseUrl', () => {
  it.each([
    ['https://api.example.test/v/', 'https://api.example.test/v'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('takes %j as %j', (base, url) => {
    vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', base);
    expect(accountApiBaseUrl()).toBe(url);
  });

  // The second host merely begins with the loopback digits, so a prefix comparison would let it
  // through. The third is loopback, but the exception covers http only.
  it.each([['http://10.0.0.8:8787'], ['http://127.0.0.1.example.test'], ['ftp://127.0.0.1']])(
    'refuses plain %j, which leaves this machine',
    (base) => {
      vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', base);
      expect(() => accountApiBaseUrl()).toThrow('must use https');
    },
  );
});
