/*
 * Runs the camera and storage permission requests against scripted permissions and checks what
 * they leave behind: the status returned, the stored explanation preference, the pages on the
 * navigator and the prompts counted. `setUp` installs a fresh phone, preferences and permissions,
 * then wraps `request` so that the top route is noted at the moment the system is asked. The cases
 * can thus check both the order of card and prompt and the state after the flow has ended.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../platform/navigation';
import type { PermissionName, PermissionStatus, ScriptedPermissions } from '../../platform/permissions';
import type { PreferencesStore } from '../../platform/preferences';
import { PermissionsDescriptionDialog, requestStoragePermission } from '.';
import { requestCamera as camera, setUpPermissionFlow } from './permission-flow-fixture';

const nav = navigatorKey.currentState;
const routes = () => nav.stack.map((r) => r.page.name);

let prefs: PreferencesStore;
let perms: ScriptedPermissions;
/** The route on top each time the system prompt was asked for. */
let topAtPrompt: (string | undefined)[];

/**
 * Has to be awaited before a request, since it replaces `prefs` and `perms`; a case that needs
 * another SDK level or stored state calls it again after the `beforeEach`.
 */
async function setUp(...args: Parameters<typeof setUpPermissionFlow>) {
  ({ prefs, perms } = await setUpPermissionFlow(...args));
  topAtPrompt = [];
  // The original method is bound before it is replaced, so the wrapper reaches it instead of
  // calling itself, and it keeps `perms` as its `this`.
  const request = perms.request.bind(perms);
  perms.request = (p: PermissionName) => {
    topAtPrompt.push(nav.top?.name);
    return request(p);
  };
}

describe('the runtime-permission flow', () => {
  beforeEach(() => setUp(33));

  it.each([
    // sdk, prompt answer, flow result, explanation preference after, settings dialog open
    [29, 'granted', 'granted', false, false],
    [29, 'denied', 'denied', false, true],
    [33, 'granted', 'granted', true, false],
    [33, 'denied', 'denied', true, true],
    [33, 'permanentlyDenied', 'permanentlyDenied', true, true],
  ] as const)(
    'first request on SDK %i, prompt answers %s: explained during the prompt, yields %s',
    async (sdk, answer, result, prefAfter, dialog) => {
      await setUp(sdk);
      perms.answerPrompts('camera', answer as PermissionStatus);
      await expect(camera()).resolves.toBe(result);
      expect(topAtPrompt).toEqual(['PermissionsDescriptionDialog']);
      // The preference follows the status before the prompt, not the answer. On SDK 29 the
      // starting status denied counts as a refusal, so false is stored even when the prompt then
      // grants; on 33 it does not count, so true is stored.
      expect(prefs.getBool('Permission.camera')).toBe(prefAfter);
      expect(routes()).toEqual(dialog ? ['GeneralDialog'] : []);
      expect(PermissionsDescriptionDialog.instance.showing).toBe(false);
    },
  );

  it('below SDK 30 a refused permission opens the settings dialog at once, without card or prompt', async () => {
    await setUp(29, { 'Permission.camera': false }, { camera: 'denied' });
    await expect(camera()).resolves.toBe('denied');
    expect(perms.promptCount()).toBe(0);
    expect(routes()).toEqual(['GeneralDialog']);
  });

  it('from SDK 30 on a permission refused once is explained and asked again', async () => {
    await setUp(33, { 'Permission.camera': true }, { camera: 'denied' });
    perms.answerPrompts('camera', 'granted');
    await expect(camera()).resolves.toBe('granted');
    expect(topAtPrompt).toEqual(['PermissionsDescriptionDialog']);
    expect(routes()).toEqual([]);
  });

  it('a permanently denied permission explains once, then goes straight to the settings dialog', async () => {
    await setUp(33, {}, { camera: 'permanentlyDenied' });
    await expect(camera()).resolves.toBe('permanentlyDenied');
    // `request` did run, as `topAtPrompt` shows below, but the scripted service answers a
    // permanent denial without counting a prompt.
    expect(perms.promptCount()).toBe(0);
    expect(prefs.getBool('Permission.camera')).toBe(false);
    expect(routes()).toEqual(['GeneralDialog']);
    nav.pop();
    await expect(camera()).resolves.toBe('permanentlyDenied');
    expect(topAtPrompt).toEqual(['PermissionsDescriptionDialog']);
    expect(routes()).toEqual(['GeneralDialog']);
  });

  it('a granted permission with its explanation done passes without card or dialog', async () => {
    await setUp(29, { 'Permission.storage': false }, { storage: 'granted' });
    await expect(requestStoragePermission({ color: 0xff0cb87f, text: '需要', title: '存储' })).resolves.toBe(
      'granted',
    );
    // With the preference false no card is pushed, yet the flow still calls `request`; the
    // navigator is empty then, which gives one undefined entry.
    expect(topAtPrompt).toEqual([undefined]);
    expect(routes()).toEqual([]);
  });

  it('a failing request yields denied and takes the card away', async () => {
    perms.answerPrompts('camera', new Error('prompt crashed'));
    await expect(camera()).resolves.toBe('denied');
    expect(routes()).toEqual([]);
    expect(PermissionsDescriptionDialog.instance.showing).toBe(false);
  });

  it('a failing status test still asks the system', async () => {
    perms.failStatus('storage');
    perms.setStatus('storage', 'denied').answerPrompts('storage', 'granted');
    // The final status read fails as well: the entry point still answers.
    await expect(requestStoragePermission({ color: 0xff0cb87f, text: '需要', title: '存储' })).resolves.toBe(
      'denied',
    );
    // The failed status read comes before the preference is looked at, so no card is shown and the
    // request goes ahead.
    expect(perms.promptCount('storage')).toBe(1);
    expect(routes()).toEqual([]);
  });
});
