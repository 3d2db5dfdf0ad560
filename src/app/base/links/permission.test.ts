/*
 * Drives the storage request through its dialogs with a real navigator and scripted system
 * answers. The helper starts the request, closes each dialog with the next prepared answer and
 * returns the result with the dialogs' route names, so a test checks both the outcome and the path
 * to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDialogNavigator } from '../../../components';
import { Get, Navigator } from '../../../framework';
import { flushMicrotasks } from '../../../platform/clock/fake';
import { setPermissions } from '../../../platform/permissions';
import { ScriptedPermissions } from '../../../platform/permissions/node';
import { PermissionUtil } from './PermissionUtil';

let nav: Navigator;
let perms: ScriptedPermissions;

/** Answers each dialog as it opens, in order; records their route names. */
async function run(answers: Array<boolean | undefined>): Promise<{ result: boolean; dialogs: string[] }> {
  const dialogs: string[] = [];
  // Not awaited here, because the request waits for dialogs that the loop below has to close.
  const done = PermissionUtil.requestStorage();
  let result: boolean | undefined;
  void done.then((r) => (result = r));
  // The loop ends once the request has settled; the bound of 50 rounds keeps it from spinning
  // forever when no dialog appears.
  for (let i = 0; i < 50 && result === undefined; i++) {
    await flushMicrotasks();
    const top = nav.currentRoute!;
    if (top.isModal) {
      dialogs.push(top.name ?? '');
      // When the answers run out, shift() gives undefined, which closes the dialog as if it had
      // been dismissed.
      top.close(answers.shift());
    }
  }
  return { result: await done, dialogs };
}

beforeEach(() => {
  nav = new Navigator({ routes: { '/home': { page: () => null } }, initialRoute: '/home' });
  setDialogNavigator(nav);
  perms = new ScriptedPermissions();
  setPermissions(perms);
});

afterEach(() => {
  setDialogNavigator(null);
  Get.reset();
});

describe('storage permission', () => {
  it('already granted (a browser, where saving is a download): true with no dialog', async () => {
    perms.storageState = 'granted';
    expect(await run([])).toEqual({ result: true, dialogs: [] });
    expect(perms.requests).toEqual([]);
  });

  it('"拒绝" in the hint: false without asking the system', async () => {
    expect(await run([false])).toEqual({ result: false, dialogs: ['/permission/hint/dialog'] });
    // An empty list proves that the refusal in the hint ended the request before the system was
    // asked.
    expect(perms.requests).toEqual([]);
  });

  it('a system refusal shows the denied dialog; "去设置" opens the settings and the answer stays false', async () => {
    perms.storageAnswer = 'denied';
    // The first true accepts the hint and the second chooses the settings. The result stays false
    // because the permission is not read again afterwards.
    expect(await run([true, true])).toEqual({ result: false, dialogs: ['/permission/hint/dialog', '/permission/denied/dialog'] });
    expect(perms.settingsOpened).toBe(1);
  });

  it('a hint closed otherwise goes on to the system, which allows', async () => {
    // Undefined differs from an explicit false, so the request goes on to the system.
    expect(await run([undefined])).toEqual({ result: true, dialogs: ['/permission/hint/dialog'] });
    expect(perms.requests).toEqual(['storage']);
  });
});
