// Problem reports and the start-up's phone skip list: the app's hook, the
// module's own path to the development service's robot webhook, the list.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createWorld, type World } from '../../../test/headbandWorld';
import { DevControl } from '../../../devserver/client';
import { headbandOf } from '../../../devserver/routes/headband';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { overlays } from '../../framework';
import { DingDingRobotUtil, ModuleHeadbandManager, submitFeedback } from '../../module_headband';
import { HttpConfig, KelvoHttpUtil } from '../../network';
import { DeviceModule } from './DeviceModule';

vi.setConfig({ testTimeout: 60_000 });

let server: FastifyInstance;
let base: string;
let w: World;

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  await w?.dispose();
});

/**
 * HTTP clients are module-wide, so they are reset and pointed at this server again for each case.
 * The resource host is set before init so that the start-up already reads from the dev server.
 */
async function started(): Promise<World> {
  w = await createWorld();
  await new DevControl(base).reset();
  KelvoHttpUtil.resetAll();
  await KelvoHttpUtil.of().initConfig(new HttpConfig({ debugUrl: base, profileUrl: base, releaseUrl: base, connectTimeout: 5000, receiveTimeout: 5000 }));
  DeviceModule.resourceHost = base;
  await w.settle(DeviceModule.init());
  return w;
}

describe('problem reports', () => {
  it('with the host hook set, the success toast waits for the hook and a failed hook shows none', async () => {
    await started();
    let closed = 0;
    // Assigned when the hook is called, which lets the case decide when the host app answers and
    // with what.
    let release!: (ok: boolean) => void;
    ModuleHeadbandManager.onFeedback = () => new Promise<boolean>((r) => (release = r));
    // Not awaited, because it cannot finish before release is called further down.
    const sent = submitFeedback('头环连不上', () => closed++);
    await w.pass(100);
    // The dialog closes while the hook is still pending; only the success toast depends on its
    // answer.
    expect(closed).toBe(1);
    expect(overlays.toast?.text).not.toBe('反馈已提交成功');
    release(true);
    await sent;
    expect(overlays.toast?.text).toBe('反馈已提交成功');
    // Clears the first success toast, which would otherwise still be showing and spoil the check
    // after the refused report.
    overlays.reset();
    ModuleHeadbandManager.onFeedback = async () => false;
    await submitFeedback('再试一次', () => closed++);
    expect(overlays.toast?.text).not.toBe('反馈已提交成功');
    // An empty text keeps the dialog.
    expect(await submitFeedback('', () => closed++)).toBe(false);
    // Two reports closed the dialog once each; the third was turned away before its callback.
    expect(closed).toBe(2);
    expect(overlays.toast?.text).toBe('请输入您遇到的问题');
  });

  it('without the hook uploads the device logs and posts the link notice to the robot; an upload answered 201 fails', async () => {
    await started();
    ModuleHeadbandManager.onFeedback = null;
    // The server's own robot token goes into the address, so the notice is accepted and can be
    // read back from its state.
    ModuleHeadbandManager.robotWebhookUrl = `${base}/robot/send?access_token=${headbandOf(server.dev.state).robotToken}`;
    const keys: string[] = [];
    // Stands in for the storage upload: it notes the object key and answers 204, the status that
    // counts as success here.
    ModuleHeadbandManager.uploadLogZip = async (_path, key) => {
      keys.push(key);
      return { status: 204 };
    };
    await w.settle(submitFeedback('灯不亮', () => {}));
    expect(overlays.loading).toBeNull();
    expect(overlays.toast?.text).toBe('反馈已提交成功');
    // The name ends in a time of day with colons, which is why the link built from this key needs
    // encoding.
    expect(keys[0]).toMatch(/^universal\/logs\/headband\/\d{4}-\d{2}-\d{2}\/.+_\d{2}:\d{2}:\d{2}\.zip$/);
    const [notice] = headbandOf(server.dev.state).robotNotices as Array<{ msgtype: string; link: { title: string; text: string; messageUrl: string } }>;
    expect(notice.msgtype).toBe('link');
    expect(notice.link.title).toMatch(/^我的设备帮助页面反馈\( V.+ Build .+\)$/);
    // The first line is fixed text, including the blank before the line break; only the
    // description comes from the report.
    expect(notice.link.text).toBe('用户信息：userId_nickname_phone \n问题描述：灯不亮');
    expect(notice.link.messageUrl).toContain('%3A');
    // Colons are encoded in the last path segment only. In the part before it they have to stay,
    // as the one after the scheme does.
    expect(notice.link.messageUrl.split('/').slice(0, -1).join('/')).not.toContain('%3A');

    // The module's loading look, set at its start.
    expect(overlays.style).toMatchObject({ noticeDurationMs: 2000, indicator: 'threeBounce', maskColor: 'rgba(0, 0, 0, 0.533)', backgroundColor: '#75D0CB', radius: 40 });
    // Removes the success toast so that the null check below speaks for the second report alone.
    overlays.hideToast();
    ModuleHeadbandManager.uploadLogZip = async () => ({ status: 201 });
    await w.settle(submitFeedback('又不亮了', () => {}));
    // The failure is shown as a notice in the loading overlay, not as a toast, and goes away after
    // the 2000 ms set as noticeDurationMs.
    expect(overlays.loading).toEqual({ text: '上报失败', notice: 'error' });
    expect(overlays.toast).toBeNull();
    await w.pass(2000);
    expect(overlays.loading).toBeNull();
    // Still the one notice from the first report: a failed upload posts nothing to the robot.
    expect(headbandOf(server.dev.state).robotNotices).toHaveLength(1);
    expect(DingDingRobotUtil.encodeLastSegment('https://h/a:b/c_1:2.zip')).toBe('https://h/a:b/c_1%3A2.zip');
  });
});

describe('the attention-model skip list', () => {
  it('is read from the resource host at start; brands match one way, models the other', async () => {
    await started();
    // Emptied so that the brands found afterwards come from the explicit read on the next line and
    // not from the start-up.
    DeviceModule._skipBrands = [];
    await DeviceModule.setupIgnoreAttentionModelConfig();
    expect(DeviceModule._skipBrands).toEqual(['XIAOMI']);
    expect(DeviceModule._skipBrandModels).toEqual(['HUAWEI ALN']);
    DeviceModule._skipBrands = ['MI'];
    // Keeps the original reader before phone replaces it. Without this the replacement would call
    // itself without end.
    const read = w.deviceInfo.read.bind(w.deviceInfo);
    const phone = (brand: string, model: string) => (w.deviceInfo.read = async () => ({ ...(await read()), brand, model }));
    phone('Xiaomi', 'X1');
    // For brands the list entry has to contain the phone's brand: "MI" does not contain "XIAOMI",
    // but with the two swapped below "XIAOMI" does contain "MI". Case makes no difference.
    expect(await DeviceModule._isSkipBrand()).toBe(false);
    DeviceModule._skipBrands = ['XIAOMI'];
    phone('Mi', 'X1');
    expect(await DeviceModule._isSkipBrand()).toBe(true);
    // For models it is the reverse: the short entry "HUAWEI ALN" is found within the phone's
    // longer "HUAWEI ALN-AL00".
    phone('Huawei', 'ALN-AL00');
    expect(await DeviceModule._isSkipBrand()).toBe(true);
    phone('', 'ALN-AL00');
    expect(await DeviceModule._isSkipBrand()).toBe(false);
  });
});
