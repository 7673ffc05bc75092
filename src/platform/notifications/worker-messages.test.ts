/*
 * Checks the plain logic shared by the page and the service worker: reading messages, tags and
 * addresses, recognising the page's own worker, and choosing what a tap does. The functions take
 * plain values, so tables of inputs and expected results stand in for a browser. The tap cases at
 * the end combine the scope test, the focus order and the launch address.
 */
import { describe, expect, it } from 'vitest';
import {
  appWindows,
  isOwnWorker,
  planClick,
  launchUrl,
  notificationIdOf,
  parseWorkerMessage,
  readLaunchAddress,
  tagOf,
  workerMessage,
} from './worker-messages';

/**
 * The closing slash matters, since scope is a plain prefix test: without it an address such as
 * /app-two/ would count as inside.
 */
const SCOPE = 'https://roster.example/app/';

describe('worker messages', () => {
  // An id must be a non-negative safe integer of type number, so '7', -1 and 1.5 all turn the
  // whole message into undefined.
  it.each<[unknown, ReturnType<typeof parseWorkerMessage>]>([
    [workerMessage('notificationclick', 170959500), { type: 'notificationclick', id: 170959500 }],
    [workerMessage('notificationclose', 7), { type: 'notificationclose', id: 7 }],
    // An old worker also sent the payload: the page never takes it from a message.
    [
      { type: 'notificationclick', id: 7, payload: { content: 'x' } },
      { type: 'notificationclick', id: 7 },
    ],
    [{ type: 'notificationclick', id: '7' }, undefined],
    [{ type: 'notificationclick', id: -1 }, undefined],
    [{ type: 'notificationclick', id: 1.5 }, undefined],
    [{ type: 'push', id: 7 }, undefined],
    [null, undefined],
    ['notificationclick', undefined],
  ])('%j reads as %j', (data, expected) => {
    // An extra `payload` key in the result would fail this comparison, which is how the dropped
    // field is proved.
    expect(parseWorkerMessage(data)).toEqual(expected);
  });

  // Data is tried first and the tag second. In the last row 'x' is no id and the empty tag lacks
  // the prefix, so neither gives one.
  it.each<[{ tag: string; data?: unknown }, number | undefined]>([
    [{ tag: tagOf(42), data: { id: 42 } }, 42],
    // A notification shown by an older page carried its id in the tag only.
    [{ tag: tagOf(42), data: null }, 42],
    [{ tag: 'roster-4x2' }, undefined],
    [{ tag: 'other-42' }, undefined],
    [{ tag: '', data: { id: 'x' } }, undefined],
  ])('the id of %j is %j', (n, expected) => {
    expect(notificationIdOf(n)).toBe(expected);
  });

  it('opens the scope with the id for a tap while no page is open', () => {
    expect(launchUrl(SCOPE, 170959500)).toBe('https://roster.example/app/?notification=170959500');
  });

  // `rest` is set whenever the parameter is present, even empty or malformed, so the caller still
  // replaces the address; it is undefined only when the parameter is absent. Removing the sole
  // parameter also removes the question mark, leaving exactly SCOPE.
  it.each<[string, ReturnType<typeof readLaunchAddress>]>([
    [`${SCOPE}?notification=12`, { id: 12, rest: SCOPE }],
    [`${SCOPE}?widget=goSet&notification=12#top`, { id: 12, rest: `${SCOPE}?widget=goSet#top` }],
    // A malformed id is taken out all the same; it names nothing.
    [`${SCOPE}?notification=12abc`, { id: undefined, rest: SCOPE }],
    [`${SCOPE}?notification=`, { id: undefined, rest: SCOPE }],
    [`${SCOPE}?widget=goSet`, { id: undefined, rest: undefined }],
  ])('the address %s gives %j', (href, expected) => {
    expect(readLaunchAddress(href)).toEqual(expected);
  });

  // A source must pass two checks: being one of the known worker objects, and having its script
  // within scope. The other-sw.js row fails the first, the 'outside' row only the second.
  it.each<[string, unknown, boolean]>([
    ['the controller', 'controller', true],
    ['the registration’s active worker', 'active', true],
    ['another worker of the origin', { scriptURL: `${SCOPE}other-sw.js` }, false],
    ['our worker object with a script outside the scope', 'outside', false],
    ['no source', null, false],
  ])('a message from %s is heard: %s', (_, which, expected) => {
    // Equal addresses in separate objects, so each has to be found in the list by identity.
    const controller = { scriptURL: `${SCOPE}sw.js` };
    const active = { scriptURL: `${SCOPE}sw.js` };
    const outside = { scriptURL: 'https://roster.example/sw.js' };
    const source =
      which === 'controller'
        ? controller
        : which === 'active'
          ? active
          : which === 'outside'
            ? outside
            : which;
    // The null in the list stands for a worker that does not exist; a null source is rejected
    // before the list is searched, so the two never match.
    expect(isOwnWorker(source, [controller, active, outside, null], SCOPE)).toBe(expected);
  });

  describe('a tap', () => {
    const page = (url: string, focused = false) => ({ url, focused });
    // Focused but outside the scope: it would win if focus were weighed before scope.
    const other = page('https://roster.example/elsewhere/', true);
    const back = page(`${SCOPE}#cal`);
    const front = page(`${SCOPE}?x=1`, true);

    it.each<[string, number | undefined, ReturnType<typeof page>[], ReturnType<typeof planClick>]>([
      [
        'goes to the focused page of the app only',
        7,
        [other, back, front],
        { kind: 'focus', window: front, message: { type: 'notificationclick', id: 7 } },
      ],
      [
        'brings the one open page to the front',
        7,
        [back],
        { kind: 'focus', window: back, message: { type: 'notificationclick', id: 7 } },
      ],
      [
        'of a notification not ours only brings the app up',
        undefined,
        [back],
        { kind: 'focus', window: back, message: undefined },
      ],
      [
        'opens the app with the id when no page of it is open',
        7,
        [other],
        { kind: 'open', url: `${SCOPE}?notification=7` },
      ],
      ['of a notification not ours opens the bare app', undefined, [], { kind: 'open', url: SCOPE }],
    ])('%s', (_, id, windows, expected) => {
      expect(planClick(id, windows, SCOPE)).toEqual(expected);
    });

    it('is told to the pages of the app only, when dismissed', () => {
      // `back` precedes `front` in the input, so the swapped result shows the focused page being
      // sorted first.
      expect(appWindows([other, back, front], SCOPE)).toEqual([front, back]);
    });
  });
});
