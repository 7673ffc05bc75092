// A stand-in for the account server, for tests and for trying the account
// features on this machine. It speaks real HTTP on 127.0.0.1 only, keeps
// everything in memory, writes down every request byte for byte, and ends
// itself after a bounded number of requests or a bounded time, so a
// forgotten one never lingers.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import forge from 'node-forge';

/**
 * Resolved from the module's own address, so the key files are found whatever directory the
 * process was started in.
 */
const HERE = new URL('.', import.meta.url);

/** The test key pair: the app's build settings carry the public half. Never a real server's key. */
export const TEST_PRIVATE_KEY_PEM = readFileSync(new URL('test-key.pem', HERE), 'utf8');
export const TEST_PUBLIC_KEY_PEM = readFileSync(new URL('test-key.pub.pem', HERE), 'utf8');

/** The code every texted login gets. */
export const SMS_CODE = '123456';
/** The text that confirms an account deletion. */
export const DELETE_CONFIRM_TEXT = '我同意注销账号';

/**
 * The prefix decides how a request is treated: paths under APP need a signed-in user, those under
 * OPEN do not, and those under CONTROL steer the fake and stay out of the journal.
 */
const OPEN = '/open/app/v1/shiftwork/';
const APP = '/app/v1/shiftwork/';
const CONTROL = '/__fake/';
const JSON_TYPE = 'application/json; charset=utf-8';
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
/**
 * The size of one encrypted block under a 1024-bit RSA key; PKCS#1 v1.5 padding takes 11 of these
 * bytes, which leaves the 117 characters per block. A key of another size needs another value
 * here.
 */
const RSA_BLOCK_BYTES = 128;

/**
 * These refusals travel in the body under HTTP status 200; the caller has to read `code`, not the
 * status.
 */
const REFUSED = { code: 401, msg: '登录已失效' };
const BAD_PARAMS = { code: 400, msg: '参数错误' };
const NO_BACKUP = { code: 500, msg: '备份不存在' };

/**
 * Two characters per byte: hex(8) gives 16 characters, hex(16) gives 32.
 */
const hex = (bytes) => randomBytes(bytes).toString('hex');
const pad = (n) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, as the real server writes its times. */
export function serverTime(date) {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * The device JSON inside a "deviceInfo" header value: the AES key under RSA
 * PKCS#1 v1.5 (one block per 117 characters), the JSON under AES-128-CBC with
 * the nonce as IV. Returns { json } or { error } saying why not.
 */
export function decryptDeviceInfo(headerValue, privateKeyPem = TEST_PRIVATE_KEY_PEM) {
  if (headerValue === undefined || headerValue === '') return { error: 'no deviceInfo header' };
  try {
    const header = JSON.parse(headerValue);
    const keys = Object.keys(header).join(',');
    // Object.keys lists these names in the order they were written, so the same three keys in
    // another order are refused too.
    if (keys !== 'aesEncryptKey,nonce,cipherText') throw new Error(`header keys are ${keys}`);
    const privateKey = forge.pki.privateKeyFromPem(privateKeyPem);
    const blocks = forge.util.decode64(header.aesEncryptKey);
    // An empty value passes the remainder test, since 0 % 128 is 0, so it is refused separately;
    // otherwise the loop below would leave the AES key empty.
    if (blocks.length === 0 || blocks.length % RSA_BLOCK_BYTES !== 0) {
      throw new Error(`aesEncryptKey is ${blocks.length} bytes`);
    }
    let key = '';
    // Each block decrypts to one piece of the key and the pieces are joined in order: 256 bytes
    // make two rounds, at 0 and 128.
    for (let at = 0; at < blocks.length; at += RSA_BLOCK_BYTES) {
      key += privateKey.decrypt(blocks.slice(at, at + RSA_BLOCK_BYTES), 'RSAES-PKCS1-V1_5');
    }
    const decipher = forge.cipher.createDecipher('AES-CBC', key);
    decipher.start({ iv: forge.util.encodeUtf8(header.nonce) });
    decipher.update(forge.util.createBuffer(forge.util.decode64(header.cipherText), 'raw'));
    // finish() returns false instead of throwing when the padding is wrong, as it usually is after
    // a wrong key.
    if (!decipher.finish()) throw new Error('the cipher text does not decrypt');
    return { json: JSON.parse(forge.util.decodeUtf8(decipher.output.getBytes())) };
  } catch (e) {
    // Failures become a value, so a request with a bad header is still journaled and answered, and
    // a test can read the reason from `device`.
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

const isText = (v) => typeof v === 'string';
/**
 * JSON.parse turns 1e999 into Infinity, which the finite check refuses.
 */
const isNumber = (v) => typeof v === 'number' && Number.isFinite(v);
/** The device values of a feedback go as the app has them: texts, numbers or null. */
const isScalarOrNull = (v) => v === null || typeof v === 'string' || isNumber(v);

/** The body has exactly these keys, each of its type; anything else is "参数错误". */
function hasShape(body, shape) {
  // typeof also gives "object" for null and arrays, so both are ruled out before the keys are
  // read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const keys = Object.keys(body);
  const wanted = Object.keys(shape);
  // Equal counts plus every wanted key present leave no room for a further key. The `in` test
  // comes first because a missing key would otherwise reach its check as undefined.
  return keys.length === wanted.length && wanted.every((k) => k in body && shape[k](body[k]));
}

/**
 * A device value that is unknown must be sent as null: leaving its key out changes the key count
 * and the whole feedback is refused.
 */
const FEEDBACK_SHAPE = {
  projectName: isScalarOrNull,
  appPkg: isScalarOrNull,
  appVersionCode: isScalarOrNull,
  deviceOsType: isScalarOrNull,
  deviceOsVersion: isScalarOrNull,
  deviceModel: isScalarOrNull,
  deviceUuid: isScalarOrNull,
  tagType: isNumber,
  content: isText,
  phoneNumber: isText,
  email: isText,
};

/**
 * Starts the fake on 127.0.0.1. Options: port (0 = any free one),
 * maxRequests (5,000), maxMinutes (30), maxBodyBytes (5 MB), now (the clock
 * of "createTime"). Resolves once it listens.
 */
export async function startAccountServer(options = {}) {
  // `??` keeps an explicit 0, so maxRequests: 0 closes the server after its first request instead
  // of falling back to 5,000.
  const maxRequests = options.maxRequests ?? 5000;
  const maxMinutes = options.maxMinutes ?? 30;
  const maxBodyBytes = options.maxBodyBytes ?? 5 * 1024 * 1024;
  const now = options.now ?? (() => new Date());
  const privateKeyPem = options.privateKeyPem ?? TEST_PRIVATE_KEY_PEM;

  // The caller holds this same array, so it is emptied in place and must not be replaced.
  const journal = [];
  /** Scripted answers by path, each used once before the normal answer. */
  const scripts = new Map();
  // `reset` replaces this object, so handlers have to read `state` when they run; a reference kept
  // from earlier would point at forgotten data.
  let state = freshState();
  // Counts preflights and control calls as well, and `reset` leaves it alone, so a long test run
  // can reach the bound although it resets between tests.
  let requestCount = 0;
  // Filled in once the port is known; the avatar routes read it at call time to build full
  // addresses.
  let url = '';

  function freshState() {
    return {
      smsCodes: new Map(),
      /** user id → { id, nickName, avatarId } */
      users: new Map(),
      /** "phone:…" or "auth:type:…" → user id */
      logins: new Map(),
      /** token → user id */
      tokens: new Map(),
      /** backup id → { backupId, userId, title, config, createTime, seq } */
      backups: new Map(),
      /** share id → { config, expired } */
      shares: new Map(),
      /** avatar id → { type, bytes } */
      avatars: new Map(),
      feedback: [],
      seq: 0,
    };
  }

  function reset() {
    state = freshState();
    journal.length = 0;
    scripts.clear();
  }

  // Queues by path alone, whatever the method, and adds behind answers still waiting. A call
  // without answers leaves an empty queue, which the next request to that path removes before it
  // gets its normal answer.
  function script(path, ...answers) {
    const queue = scripts.get(path) ?? [];
    queue.push(...answers);
    scripts.set(path, queue);
  }

  function expireShare(id) {
    const share = state.shares.get(id);
    if (!share) throw new Error(`no share ${id}`);
    share.expired = true;
  }

  // The same login key leads back to the same user, and the nickname counts only when the user is
  // first made. Each login adds a token and leaves earlier ones valid, as with several devices.
  function userFor(loginKey, nickName) {
    let id = state.logins.get(loginKey);
    if (id === undefined) {
      id = hex(8);
      state.logins.set(loginKey, id);
      state.users.set(id, { id, nickName, avatarId: undefined });
    }
    const token = hex(16);
    state.tokens.set(token, id);
    return token;
  }

  // Returns undefined for a missing or differently spelled scheme, an unknown token and a token
  // whose user is gone; `handle` turns all of these into REFUSED.
  function signedInUser(headers) {
    const match = /^Bearer (.+)$/.exec(headers.authorization ?? '');
    const id = match ? state.tokens.get(match[1]) : undefined;
    return id === undefined ? undefined : state.users.get(id);
  }

  // Keyed by method and path. A handler returns the JSON answer, which goes out with HTTP status
  // 200. `handle` runs an APP handler only with a signed-in user, so those use `user` unchecked,
  // while OPEN handlers get undefined.
  const routes = {
    [`POST ${OPEN}sendSmsCode`]: ({ json }) => {
      if (!hasShape(json, { phoneNumber: isText })) return BAD_PARAMS;
      state.smsCodes.set(json.phoneNumber, SMS_CODE);
      return { code: 200 };
    },
    [`POST ${OPEN}phoneLogin`]: ({ json }) => {
      if (!hasShape(json, { phoneNumber: isText, smsCode: isText })) return BAD_PARAMS;
      const sent = state.smsCodes.get(json.phoneNumber);
      // The number must have asked for a code first: "123456" alone fails for a number without a
      // sent code. A login does not use the code up, so it works again until `reset`.
      if (sent === undefined || sent !== json.smsCode) return { code: 500, msg: '验证码错误' };
      const phone = json.phoneNumber;
      // The nickname ends in the last four digits: 13800001234 becomes 用户1234.
      const token = userFor(`phone:${phone}`, `用户${phone.slice(-4)}`);
      return { code: 200, msg: 'ok', token };
    },
    [`POST ${OPEN}authLogin`]: ({ json }) => {
      if (!hasShape(json, { authType: isNumber, data: isText, authModeType: isNumber })) return BAD_PARAMS;
      const failed = { code: 500, msg: '授权失败' };
      // Only the pairs 1/1 and 2/2 pass; authType 1 with authModeType 2 fails as an authorization,
      // not as bad parameters.
      if ((json.authType !== 1 && json.authType !== 2) || json.authModeType !== json.authType) return failed;
      let data;
      try {
        data = JSON.parse(json.data);
      } catch {
        return failed;
      }
      const idKey = json.authType === 2 ? 'code' : 'aid';
      // `data` is JSON inside a JSON text and may parse to null, hence the optional access.
      const id = data?.[idKey];
      if (typeof id !== 'string' && typeof id !== 'number') return failed;
      const name = json.authType === 2 ? '微信用户' : 'QQ用户';
      // The type is part of the login key, so the same id under types 1 and 2 makes two users. A
      // numeric 7 and the text "7" give the same key.
      return { code: 200, msg: 'ok', token: userFor(`auth:${json.authType}:${id}`, name) };
    },
    [`POST ${OPEN}feedback/reportFeedbackRecordByUser`]: ({ json }) => {
      if (!hasShape(json, FEEDBACK_SHAPE)) return BAD_PARAMS;
      state.feedback.push(json);
      return { code: 200 };
    },
    [`GET ${APP}user/getUserInfo`]: ({ user }) => {
      const data = { nickName: user.nickName };
      // Without an uploaded picture the `avatar` key is left out altogether, not sent as null.
      if (user.avatarId !== undefined) data.avatar = `${url}${CONTROL}avatar/${user.avatarId}`;
      return { code: 200, data };
    },
    [`POST ${APP}user/avatar`]: ({ user, parts }) => {
      // A plain text field named "avatarfile" has no fileName and does not count. `parts` is
      // undefined when the body was not readable multipart, which ends in the same failure answer.
      const file = parts?.find((p) => p.name === 'avatarfile' && p.fileName !== undefined);
      if (!file) return { code: 500, data: '上传失败' };
      const id = hex(8);
      state.avatars.set(id, { type: file.type || 'application/octet-stream', bytes: file.bytes });
      // Only the user's pointer moves; the earlier picture stays stored, so its old address goes
      // on answering until `reset`.
      user.avatarId = id;
      return { code: 200, data: `${url}${CONTROL}avatar/${id}` };
    },
    [`POST ${APP}user/deleteUser`]: ({ json, user }) => {
      if (!hasShape(json, { confirmText: isText })) return BAD_PARAMS;
      if (json.confirmText !== DELETE_CONFIRM_TEXT) return { code: 500, msg: '请输入“同意”' };
      state.users.delete(user.id);
      // Logins go as well as tokens, so signing in again with the same phone makes a new, empty
      // user. A Map may lose entries while it is being iterated. Shares record no owner and stay.
      for (const [key, id] of state.logins) if (id === user.id) state.logins.delete(key);
      for (const [token, id] of state.tokens) if (id === user.id) state.tokens.delete(token);
      for (const [backupId, b] of state.backups) if (b.userId === user.id) state.backups.delete(backupId);
      return { code: 200 };
    },
    [`POST ${APP}appUserConfig/uploadConfig`]: ({ json, user }) => {
      if (!hasShape(json, { title: isText, config: isText })) return BAD_PARAMS;
      const backupId = hex(8);
      // createTime has a resolution of one second, so `seq` is what keeps backups made within the
      // same second in order.
      state.backups.set(backupId, {
        backupId,
        userId: user.id,
        title: json.title,
        config: json.config,
        createTime: serverTime(now()),
        seq: state.seq++,
      });
      return { code: 200 };
    },
    [`POST ${APP}appUserConfig/list`]: ({ json, user }) => {
      if (!hasShape(json, { pageNum: isNumber, pageSize: isNumber })) return BAD_PARAMS;
      const mine = [...state.backups.values()]
        .filter((b) => b.userId === user.id)
        .sort((a, b) => b.seq - a.seq);
      // Pages count from 1, newest backup first: page 2 of size 10 starts at 10 and takes entries
      // 10 to 19. Page 0 is read as page 1, and a page past the end gives an empty list.
      const start = (Math.max(1, json.pageNum) - 1) * json.pageSize;
      const data = mine.slice(start, start + json.pageSize).map((b) => ({
        title: b.title,
        backupId: b.backupId,
        createTime: b.createTime,
        updateTime: null,
      }));
      return { code: 200, data };
    },
    [`POST ${APP}appUserConfig/getConfig`]: ({ json, user }) => {
      if (!hasShape(json, { backupId: isText })) return BAD_PARAMS;
      const backup = state.backups.get(json.backupId);
      // Another user's backup gets the same answer as a missing one, so the caller cannot tell
      // that the id exists.
      if (!backup || backup.userId !== user.id) return NO_BACKUP;
      return { code: 200, data: { config: backup.config } };
    },
    [`POST ${APP}appUserConfig/deleteConfig`]: ({ json, user }) => {
      if (!hasShape(json, { backupId: isText })) return BAD_PARAMS;
      const backup = state.backups.get(json.backupId);
      if (!backup || backup.userId !== user.id) return NO_BACKUP;
      state.backups.delete(json.backupId);
      return { code: 200 };
    },
    [`POST ${APP}appUserConfig/shareConfig`]: ({ json }) => {
      if (!hasShape(json, { title: isText, config: isText })) return BAD_PARAMS;
      const id = hex(16);
      // No user id is stored: whoever is signed in and knows the id can fetch the share.
      state.shares.set(id, { title: json.title, config: json.config, expired: false });
      return { code: 200, data: id };
    },
    [`POST ${APP}appUserConfig/getShareConfig`]: ({ json }) => {
      // The share id arrives under the name `backupId`, though it is looked up among the shares
      // and not the backups.
      if (!hasShape(json, { backupId: isText })) return BAD_PARAMS;
      const share = state.shares.get(json.backupId);
      if (!share) return { code: 404, msg: '分享不存在' };
      if (share.expired) return { code: 500, msg: '分享已过期' };
      return { code: 200, data: { config: share.config } };
    },
  };

  /** The controls for tests in another process (Playwright's workers). */
  function control(method, name, json) {
    if (method === 'GET' && name === 'health') return { status: 200, body: { ok: true } };
    if (method === 'GET' && name === 'journal') return { status: 200, body: journal.map(publicEntry) };
    if (method === 'POST' && name === 'reset') {
      reset();
      return { status: 200, body: { ok: true } };
    }
    if (
      method === 'POST' &&
      name === 'script' &&
      typeof json?.path === 'string' &&
      Array.isArray(json.answers)
    ) {
      script(json.path, ...json.answers);
      return { status: 200, body: { ok: true } };
    }
    if (method === 'POST' && name === 'expireShare' && typeof json?.id === 'string') {
      try {
        expireShare(json.id);
        return { status: 200, body: { ok: true } };
      } catch (e) {
        return { status: 404, body: { error: e.message } };
      }
    }
    return undefined;
  }

  function corsHeaders(origin) {
    if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
    // The origin is echoed instead of "*", so `vary` tells caches that the answer differs by
    // origin.
    return { 'access-control-allow-origin': origin, vary: 'Origin' };
  }

  async function readBody(req) {
    const declared = Number(req.headers['content-length'] ?? 0);
    // A declared size over the limit is refused before any of the body is read.
    if (declared > maxBodyBytes) return undefined;
    const chunks = [];
    let size = 0;
    for await (const chunk of req) {
      size += chunk.length;
      // A chunked body declares no length, so the bytes are counted as they arrive. Exactly
      // maxBodyBytes still passes.
      if (size > maxBodyBytes) return undefined;
      chunks.push(chunk);
    }
    return Buffer.concat(chunks);
  }

  async function parseParts(contentType, body) {
    if (!/^multipart\/form-data/i.test(contentType ?? '')) return undefined;
    try {
      // Lends the platform's own multipart parser; the Request is never sent, so its address only
      // has to be valid. A malformed body throws and counts as having no parts.
      const form = await new Request('http://fake.invalid/', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body,
      }).formData();
      const parts = [];
      for (const [name, value] of form.entries()) {
        if (typeof value === 'string') parts.push({ name, value });
        else {
          const bytes = Buffer.from(await value.arrayBuffer());
          parts.push({ name, fileName: value.name, type: value.type, size: bytes.length, bytes });
        }
      }
      return parts;
    } catch {
      return undefined;
    }
  }

  async function handle(req, res) {
    requestCount++;
    const origin = req.headers.origin;
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const send = (status, headers, body) => {
      res.writeHead(status, { ...corsHeaders(origin), ...headers });
      res.end(body);
    };

    // Browsers send a preflight without the token, so it is answered before the sign-in check, and
    // it leaves no journal entry.
    if (req.method === 'OPTIONS') {
      send(204, {
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'authorization, deviceinfo, content-type',
        'access-control-max-age': '600',
      });
      return;
    }

    const body = await readBody(req);
    if (body === undefined) {
      // The rest of the body was not read, so the connection cannot carry another request: the
      // answer announces the close and the request is then destroyed.
      send(
        413,
        { 'content-type': JSON_TYPE, connection: 'close' },
        JSON.stringify({ code: 413, msg: '请求体过大' }),
      );
      req.destroy();
      return;
    }

    // Built before the path is looked at. A device header that does not decrypt is only recorded
    // here; it does not refuse the request.
    const entry = {
      method: req.method,
      path,
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), v])),
      body,
      bodyText: body.toString('utf8'),
      json: undefined,
      parts: undefined,
      device: decryptDeviceInfo(req.headers.deviceinfo, privateKeyPem),
      answer: undefined,
    };
    try {
      entry.json = body.length > 0 ? JSON.parse(entry.bodyText) : undefined;
    } catch {
      // A body that is not JSON, multipart included, is no error at this point; routes that check
      // its shape then answer BAD_PARAMS.
      entry.json = undefined;
    }
    entry.parts = await parseParts(req.headers['content-type'], body);

    if (path.startsWith(CONTROL)) {
      const name = path.slice(CONTROL.length);
      const avatar = /^avatar\/([0-9a-f]+)$/.exec(name);
      if (req.method === 'GET' && avatar) {
        const file = state.avatars.get(avatar[1]);
        if (file) send(200, { 'content-type': file.type }, file.bytes);
        else send(404, { 'content-type': JSON_TYPE }, '{"code":404}');
        return;
      }
      const answer = control(req.method, name, entry.json);
      if (answer) send(answer.status, { 'content-type': JSON_TYPE }, JSON.stringify(answer.body));
      else send(404, { 'content-type': JSON_TYPE }, '{"code":404}');
      return;
    }

    // Journaled before the answer, so a test can see a request that a scripted delay still holds
    // back; `answer` is undefined until then.
    journal.push(entry);
    const queued = scripts.get(path);
    // Taken off the queue before any await, so two requests at once cannot get the same scripted
    // answer.
    const scripted = queued?.shift();
    if (queued?.length === 0) scripts.delete(path);
    // A scripted answer replaces route and sign-in check alike, so it works without a token and
    // for paths that have no route.
    if (scripted) {
      if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
      const status = scripted.status ?? 200;
      const headers = { 'content-type': JSON_TYPE, ...scripted.headers };
      const raw = scripted.body ?? '';
      entry.answer = { status, headers, body: Buffer.isBuffer(raw) ? raw.toString('utf8') : String(raw) };
      send(status, headers, raw);
      return;
    }

    let answer;
    const route = routes[`${req.method} ${path}`];
    if (!route) {
      entry.answer = { status: 404, body: { code: 404, msg: '没有这个接口' } };
      send(404, { 'content-type': JSON_TYPE }, JSON.stringify(entry.answer.body));
      return;
    }
    // The sign-in check comes before the shape check, so a bad body without a valid token gets
    // 401, not 400.
    const user = path.startsWith(APP) ? signedInUser(entry.headers) : undefined;
    if (path.startsWith(APP) && !user) answer = REFUSED;
    else answer = route({ json: entry.json, parts: entry.parts, user });
    entry.answer = { status: 200, body: answer };
    send(200, { 'content-type': JSON_TYPE }, JSON.stringify(answer));
  }

  const server = createServer((req, res) => {
    handle(req, res)
      .catch((e) => {
        // Once headers are out the status can no longer change, so a late failure is dropped.
        if (!res.headersSent) {
          res.writeHead(500, { 'content-type': JSON_TYPE });
          res.end(JSON.stringify({ code: 500, msg: e instanceof Error ? e.message : String(e) }));
        }
      })
      .finally(() => {
        // Stands in `finally`, so failed requests count towards the bound as well, and the check
        // comes after the request has been handled.
        if (requestCount >= maxRequests) void close();
      });
  });

  let closing;
  function close() {
    // Callers share one promise, so closing twice is harmless. server.close alone would wait for
    // open connections, so these are ended too.
    closing ??= new Promise((resolve) => {
      clearTimeout(lifetime);
      server.close(() => resolve());
      server.closeAllConnections();
    });
    return closing;
  }

  const lifetime = setTimeout(() => void close(), maxMinutes * 60_000);
  // Without unref the timer alone would keep a finished process alive for up to maxMinutes.
  lifetime.unref();

  // A port already in use rejects the start. The error listener is taken off once listening
  // succeeds, as it belongs to the start alone.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks the port, so it can be read only after listening.
  url = `http://127.0.0.1:${server.address().port}`;

  return {
    url,
    close,
    reset,
    journal,
    script,
    expireShare,
    /** Ends when the server has closed, by `close` or by its own bounds. */
    closed: new Promise((resolve) => server.once('close', resolve)),
  };
}

/** A journal entry as JSON for the control endpoint: the raw body as Base64. */
function publicEntry(entry) {
  // Copies the entry, so the journal keeps its Buffers. JSON would otherwise write each Buffer as
  // a long list of numbers; text parts have no bytes and pass unchanged.
  return {
    ...entry,
    body: entry.body.toString('base64'),
    parts: entry.parts?.map((p) => (p.bytes ? { ...p, bytes: p.bytes.toString('base64') } : p)),
  };
}
