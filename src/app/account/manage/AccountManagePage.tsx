/*
 * Renders the remembered accounts and gives AccountManageController the dialogs, toasts and
 * navigation it works through. The binding registers a lazy factory that builds the controller
 * around the object from ports(), and the page looks the controller up under the same key. The
 * page subscribes to the controller's two observables: taps go down as controller calls and come
 * back as changed values that redraw the rows. Whether a row switches, deletes or does nothing
 * depends on manage mode and on whether it is the signed-in account.
 */
import { argb, asyncWithLoading, CircleBorderImage, CommonImage, CommonImageType, dialogNavigator, DialogUtil, du, KelvoAudioUtil, KelvoBackButton, LoadingView, loadingDialogRoute, Styles, ToastUtil } from '../../../components';
import { Get, useRx, type Binding, type Route } from '../../../framework';
import { Routes } from '../../base/route/RouteNames';
import type { UserRecord } from '../models';
import { ACCOUNT_MANAGE_CONTROLLER } from '../../base/interceptors';
import { AccountManageController, isCurrentRecord, recordDefaultAvatar, type AccountManagePorts } from './AccountManageController';

/**
 * The returned functions share one variable, loading, which lets closeLoading find the dialog that
 * showLoading opened. It holds a single route, so a dialog must be closed before the next one is
 * shown.
 */
function ports(): AccountManagePorts {
  let loading: Route | null = null;
  return {
    showLoading: () => {
      // The dialog cannot be dismissed from its barrier, because the switch has put another
      // account's token in place and must finish or restore the old one.
      loading = dialogNavigator().open({ name: loadingDialogRoute, kind: 'dialog', transition: 'fade', barrierDismissible: false, render: () => <LoadingView textStyle={Styles.bodyTextWhite} /> });
    },
    closeLoading: () => {
      // Resetting the variable below makes a repeated call do nothing, and a call with no dialog
      // open passes over the null.
      loading?.close(undefined);
      loading = null;
    },
    // The predicate is false for every route, so none is kept. A successful switch relies on this,
    // since it does not call closeLoading itself.
    replaceAll: (r) => void dialogNavigator().pushNamedAndRemoveUntil(r, () => false),
    pushLogin: () => void dialogNavigator().push(Routes.login),
    // The dialog's result is dropped, but its promise is awaited: the controller deletes the
    // expired record after the user has closed the notice.
    showExpired: async () => void (await DialogUtil.showDialog('知道了', '温馨提示', { content: '该账号登录状态已失效', barrierDismissible: false })),
    toast: (t) => ToastUtil.showText(t),
  };
}

export const AccountManageBinding: Binding = {
  // ports() is called inside the factory, so its loading variable belongs to the controller built
  // with it.
  dependencies: (reg) => reg.lazyPut(ACCOUNT_MANAGE_CONTROLLER, () => new AccountManageController(ports())),
};

const rowStyle = {
  height: du(108),
  margin: `${du(6)} 0`,
  borderRadius: du(12),
  background: argb(0xffeef2fb),
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${du(20)}`,
  boxSizing: 'border-box',
} as const;

/**
 * One account in one of its states. With manage off, another account's row switches on tap; with
 * manage on, it carries a delete button instead. The current account offers neither and fades to
 * 0.4 opacity in manage mode, so it cannot be deleted from here.
 */
function RecordRow({ c, r, manage }: { c: AccountManageController; r: UserRecord; manage: boolean }) {
  const current = isCurrentRecord(r);
  const tappable = !manage && !current;
  return (
    <div
      data-record={r.userId}
      role={tappable ? 'button' : undefined}
      onClick={
        tappable
          ? () => {
              KelvoAudioUtil.playClick();
              // The handler does not wait for the switch; a failed token refresh is dealt with
              // inside the controller, by toast or expiry notice.
              void c.switchUserRecord(r);
            }
          : undefined
      }
      style={{ ...rowStyle, opacity: manage && current ? 0.4 : 1, transition: 'opacity 200ms', cursor: tappable ? 'pointer' : 'default' }}
    >
      <CircleBorderImage url={r.avatar ?? ''} placeholder={recordDefaultAvatar(r)} size={68} borderWidth={0} />
      <div style={{ width: du(12) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(4), minWidth: 0 }}>
        {r.nickname ? <span style={{ fontWeight: 700, fontSize: du(24), color: argb(0xff3e4a68) }}>{r.nickname}</span> : null}
        <span style={{ fontSize: du(20), color: argb(0xff788095) }}>{r.phone ?? ''}</span>
      </div>
      <div style={{ flex: 1 }} />
      {manage && !current && (
        <span data-delete="" role="button" onClick={() => void asyncWithLoading(() => c.deleteUserRecord(r))} style={{ cursor: 'pointer', display: 'flex' }}>
          <CommonImage src="assets/images/account/btn_delete.svg" type={CommonImageType.asset} width={62} height={34} />
        </span>
      )}
      {current && (
        <span style={{ display: 'flex', alignItems: 'center', gap: du(8), fontSize: du(20), color: argb(0xff3dd598) }}>
          <CommonImage src="assets/images/account/ic_account_dot.svg" type={CommonImageType.asset} width={14} height={14} />
          当前使用
        </span>
      )}
    </div>
  );
}

/** "/account/manage": switch between remembered accounts. */
export function AccountManagePage() {
  const c = Get.find<AccountManageController>(ACCOUNT_MANAGE_CONTROLLER);
  const manage = useRx(c.manageMode);
  // Holds at most three records, newest first, and is empty until the first load ends. The add row
  // below depends on the length: with two records it shows, with three it is hidden. Deleting one
  // of four stored records shortens the list to two for a moment, then the refetch fills it to
  // three.
  const records = useRx(c.userRecords);
  return (
    <div data-page="account-manage" data-manage={manage ? 'on' : 'off'} style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, #7695FF, #6A6BF1)', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', height: du(100), alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ ...Styles.bodyTextWhite, fontWeight: 700, fontSize: du(30) }}>{manage ? '清除登录痕迹' : '切换账号'}</span>
        <div style={{ position: 'absolute', left: `calc(${du(20)} + env(safe-area-inset-left, 0px))`, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <KelvoBackButton />
        </div>
        <div
          data-manage-toggle=""
          role="button"
          onClick={() => {
            KelvoAudioUtil.playClick();
            // Flipping the mode changes the title, hint, toggle label and row actions together,
            // and hides the add row while manage mode is on.
            c.toggleManageMode();
          }}
          style={{ position: 'absolute', right: `calc(${du(20)} + env(safe-area-inset-right, 0px))`, padding: `${du(8)} ${du(28)}`, borderRadius: du(30), border: `${du(2)} solid #fff`, color: '#fff', fontSize: du(22), cursor: 'pointer' }}
        >
          {manage ? '取消' : '管理'}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ ...Styles.bodyTextWhite, marginBottom: du(16) }}>{manage ? '仅清除本地登陆记录，不会清除训练记录' : '轻触头像以切换账号'}</div>
      <div style={{ width: du(452), minHeight: du(372), borderRadius: du(24), background: '#fff', padding: du(20), boxSizing: 'border-box' }}>
        {records.map((r) => (
          <RecordRow key={r.userId} c={c} r={r} manage={manage} />
        ))}
        {!manage && records.length < 3 && (
          <div
            data-add-account=""
            role="button"
            onClick={() => {
              KelvoAudioUtil.playClick();
              c.addUserRecord();
            }}
            style={{ ...rowStyle, cursor: 'pointer' }}
          >
            <div style={{ width: du(68), height: du(68), border: `${du(2)} dashed ${argb(0xff9aa3b8)}`, borderRadius: du(6), boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: du(36), color: argb(0xff9aa3b8) }}>+</div>
            <div style={{ width: du(12) }} />
            <span style={{ fontSize: du(24), color: argb(0xff3e4a68) }}>添加账号</span>
          </div>
        )}
      </div>
      <div style={{ flex: 3 }} />
    </div>
  );
}
