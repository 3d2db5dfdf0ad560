/*
 * Shows the signed-in user's dashboard beside a card of editable profile rows, and plays the
 * screen's music while it is mounted. The dashboard reads UserProvider directly, while the rows
 * read a PatchInfoProvider that copies the user's values when created and holds edits in progress.
 * A row opens its dialog, and a confirmed choice goes to the provider, which sends the whole
 * profile and puts stored values back when that fails. Two effects own what must be released on
 * leaving: one the music and its binders, the other the provider.
 */
import { useEffect, useMemo } from 'react';
import { argb, asyncWithLoading, CircleBorderImage, ConfigEntryWidget, CommonImage, CommonImageType, du, KelvoAudioUtil, RRectProgressView, Styles } from '../../../components';
import { useNavigator, useNotifier, useRoute } from '../../../framework';
import { BgmPlayer, BgmTracks, downloadedCopy, RouteAwareBinder, WidgetsBindingObserverBinder } from '../../base/mixin';
import { OssZipString } from '../../../oss';
import { UserProvider } from '../../base/providers/UserProvider';
import { Routes } from '../../base/route/RouteNames';
import { ScaffoldNavWidget } from '../../ui';
import { AccountRepository } from '../AccountRepository';
import { Card, Divider, SettingListTile } from '../setting/SettingTiles';
import { runAvatarFlow } from './avatarSource';
import { PatchInfoProvider } from './PatchInfoProvider';
import { showGradeChooseDialog, showSexChooseDialog, showUpdateNickNameDialog } from './ProfileDialogs';

/**
 * Swaps a trailing .webp for .svg and leaves other paths alone: "a.webp" becomes "a.svg", while
 * the provider's default avatars already end in .svg and pass unchanged.
 */
const svg = (p: string) => p.replace(/\.webp$/, '.svg');

function UserDashBoard({ onSettings }: { onSettings: () => void }) {
  // The dashboard subscribes to UserProvider itself, so level, nickname and avatar redraw here
  // without the parent rendering again.
  const u = useNotifier(UserProvider.instance);
  // Clamps to 0..1, because the ratio also goes into a CSS calc that positions the star. NaN or
  // infinity gives 0, 1.3 gives 1. At 0.5 the star's left edge is 270 * 0.5 - 20 = 115, which
  // centres its 40-unit width on the bar's end at 135.
  const ratio = Number.isFinite(u.levelProgressRatio) ? Math.min(Math.max(u.levelProgressRatio, 0), 1) : 0;
  // The 80 by 80 request matches the circle's size below; with no avatar the helper is skipped and
  // the url stays empty.
  const avatarUrl = u.avatar ? OssZipString.ossZipBy(u.avatar, 80, 80) : '';
  return (
    <div data-dashboard="" data-avatar={u.avatar} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(14) }}>
      <ConfigEntryWidget>
        <CircleBorderImage url={avatarUrl} placeholder={svg(u.defaultAvatar)} size={80} borderWidth={1} />
      </ConfigEntryWidget>
      <div data-dash-nickname="" style={{ ...Styles.bodyTextWhite, fontWeight: 700 }}>{u.nickname}</div>
      <div style={{ ...Styles.captionTextWhite }}>{u.gradeName}</div>
      <div style={{ ...Styles.captionTextWhiteBold, background: 'rgba(0,0,0,0.25)', borderRadius: du(20), padding: `${du(4)} ${du(16)}` }}>{` LV${u.level} ${u.levelName}`}</div>
      <div style={{ position: 'relative', width: du(270), marginTop: du(20) }}>
        <RRectProgressView progress={ratio} width={270} height={20} radius={10} progressColor={argb(0xffffd23f)} backgroundColor="rgba(0,0,0,0.25)" />
        <div style={{ position: 'absolute', left: `calc(${du(270)} * ${ratio} - ${du(20)})`, top: du(-10) }}>
          <CommonImage src="assets/images/star_border.svg" type={CommonImageType.asset} width={40} height={40} />
        </div>
      </div>
      <div style={{ ...Styles.captionTextWhiteBold }}>{u.levelProgress}</div>
      <div
        data-settings=""
        role="button"
        onClick={() => {
          KelvoAudioUtil.playClick();
          onSettings();
        }}
        style={{ position: 'absolute', left: du(20), bottom: du(30), display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
      >
        <CommonImage src="assets/images/ic_setting.svg" type={CommonImageType.asset} width={48} height={48} />
        <span style={{ ...Styles.captionTextWhite }}>设置</span>
      </div>
    </div>
  );
}

/** "/mine": the dashboard and the editable profile. */
export function MineScreen() {
  const nav = useNavigator();
  const route = useRoute();
  // One provider per mounting. Creating it on each render would lose the choice being edited and
  // the subscription to it.
  const provider = useMemo(() => new PatchInfoProvider(), []);
  // The screen's music: while no page covers it, in the foreground and with the music switch on.
  useEffect(() => {
    // The player is built inside the effect, so a changed navigator or route gets a new one after
    // the cleanup below has disposed of the old.
    const bgm = new BgmPlayer({ typeName: '_MineScreenState', source: BgmTracks.mine, localCopy: downloadedCopy });
    const routeBinder = new RouteAwareBinder(nav.pageRouteObserver, bgm);
    routeBinder.bind(route);
    const lifecycle = new WidgetsBindingObserverBinder(() => {});
    bgm.start();
    return () => {
      // Everything this effect created is released here; leaving the player out would let the
      // music outlive the screen.
      bgm.dispose();
      lifecycle.dispose();
      routeBinder.dispose();
    };
  }, [nav, route]);
  useNotifier(provider);
  useEffect(() => {
    // Not awaited: the screen draws at once from what UserProvider already holds.
    void AccountRepository.instance.fetchUserInfo();
    // The level table is fetched when none is held yet, so reopening the screen with a filled
    // table skips the request.
    if (UserProvider.instance.levelRegular.length === 0) void AccountRepository.instance.fetchLevelRegular();
    return () => provider.dispose();
  }, [provider]);
  const user = UserProvider.instance;
  const gender = async () => {
    const g = await showSexChooseDialog(provider.selectedGenderData?.value ?? '');
    // A dialog closed without a choice sends nothing. updateGender shows the new value before the
    // request and restores the stored one if it fails.
    if (g) await asyncWithLoading(() => provider.updateGender(g));
  };
  // the card shows the avatar as stored, unprocessed
  const cardAvatar = provider.avatar;
  const grade = async () => {
    const g = await showGradeChooseDialog(provider.selectedGradeConfig);
    // The provider sends nothing until gender and grade are both chosen. For a user with neither,
    // picking a gender returns false, but the choice stays because an unknown stored code does not
    // overwrite it; picking a grade afterwards sends the two together.
    if (g) await asyncWithLoading(() => provider.updateGrade(g));
  };
  const nickname = async () => {
    const t = await showUpdateNickNameDialog();
    // Undefined means no name was entered, and an unchanged name needs no request. The comparison
    // is with the stored nickname, not the provider's copy. An empty string differs from undefined
    // and would go on to the provider, which sends it as null.
    if (t !== undefined && t !== UserProvider.instance.nickname) await asyncWithLoading(() => provider.updateNickName(t));
  };
  return (
    <ScaffoldNavWidget title="我的">
      <div data-page="mine" style={{ position: 'absolute', inset: 0, display: 'flex', padding: `0 ${du(40)} ${du(40)}`, gap: du(20), boxSizing: 'border-box' }}>
        <div style={{ width: '33%' }}>
          <UserDashBoard onSettings={() => void nav.push(Routes.setting)} />
        </div>
        <Card style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <div style={{ ...Styles.bodyTextBlack, fontWeight: 700, textAlign: 'center', padding: `${du(24)} 0 ${du(10)}` }}>个人信息</div>
          <SettingListTile
            title="头像"
            height={110}
            arrow
            trailing={
              <span data-avatar={provider.avatar} data-avatar-src={cardAvatar}>
                <CircleBorderImage url={cardAvatar} placeholder={svg(provider.defaultAvatar)} size={60} borderWidth={0} />
              </span>
            }
            onTap={() => void runAvatarFlow(provider)}
          />
          <Divider />
          <SettingListTile title="手机号/账号" value={user.phone} />
          <Divider />
          <SettingListTile title="昵称" value={provider.nickName} arrow onTap={() => void nickname()} />
          <Divider />
          <SettingListTile title="性别" value={provider.selectedGenderData?.value ?? ''} arrow onTap={() => void gender()} />
          <Divider />
          <SettingListTile title="年级" value={provider.selectedGradeConfig?.label ?? ''} arrow onTap={() => void grade()} />
        </Card>
      </div>
    </ScaffoldNavWidget>
  );
}
