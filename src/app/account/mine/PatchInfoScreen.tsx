/*
 * Collects a new user's avatar, nickname, gender and grade, and lets them into the app once the
 * profile has been accepted. Gender and grade wait in a PatchInfoProvider until the confirm button
 * sends them, whereas the avatar runs through its own flow. The nickname is held twice: as local
 * state for the input and its rule check, and in the provider, whose notifications redraw the
 * screen and decide whether the button is enabled. Leaving goes through a confirmation dialog, by
 * the quit button or by back navigation.
 */
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { argb, asyncWithLoading, CircleBorderImage, CommonImage, CommonImageType, DebounceGestureDetector, DialogUtil, du, KelvoButton, KelvoInkWell, ToastUtil } from '../../../components';
import { useNavigator, useNotifier, useRoute, useWillPop } from '../../../framework';
import { UserProvider } from '../../base/providers/UserProvider';
import { Routes } from '../../base/route/RouteNames';
import { AccountUtil, NICKNAME_RULE_TEXT } from '../AccountUtil';
import { PatchInfoProvider } from './PatchInfoProvider';
import { runAvatarFlow } from './avatarSource';
import { showGradeChooseDialog, showSexChooseDialog } from './ProfileDialogs';

const slate = argb(0xff3e4a68);
const muted = argb(0xff788095);
/** The card's margins: left and right, top and bottom. */
const CARD_SIDE = 90;
/**
 * Also limits the form's height: 100% less 2 * 55 = 110 units, so in a low window the card shrinks
 * and its content scrolls instead of running past the bottom margin.
 */
const CARD_TOP = 55;

/**
 * Shared by the three fields. Each spreads it first and then overrides parts such as the border or
 * text colour, so the order of the spread matters.
 */
const box: CSSProperties = {
  width: du(490),
  height: du(72),
  borderRadius: du(36),
  border: `${du(2)} solid ${muted}`,
  boxSizing: 'border-box',
  padding: `0 ${du(30)}`,
  display: 'flex',
  alignItems: 'center',
  fontSize: du(24),
  color: slate,
  background: '#fff',
};

/**
 * The error line is rendered even when empty, with a fixed height of 28, so a message appearing
 * does not push the rows below it down. Its left padding of 90 is the label's width of 70 plus the
 * gap of 20.
 */
function Row({ label, children, error }: { label: string; children: ReactNode; error?: string | null }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(20) }}>
        <span style={{ width: du(70), textAlign: 'right', fontSize: du(24), color: slate }}>{label}</span>
        {children}
      </div>
      <div data-error={label} style={{ height: du(28), lineHeight: `${du(28)}`, fontSize: du(16), color: argb(0xffff846c), paddingLeft: du(90) }}>
        {error ?? ''}
      </div>
    </div>
  );
}

/**
 * Blurring the focused element is what closes an on-screen keyboard. The optional calls cover
 * having no focused element or one without a blur method.
 */
const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** "/patch/info": a new user's child profile. */
export function PatchInfoScreen() {
  const nav = useNavigator();
  const route = useRoute();
  // Kept for the life of the screen, since it holds the unsent choices; the effect below disposes
  // of it on unmount.
  const provider = useMemo(() => new PatchInfoProvider(), []);
  useNotifier(provider);
  // The text exactly as typed, starting from the stored nickname. It is trimmed when sent, not
  // while typing, so spaces do not vanish under the cursor.
  const [nick, setNick] = useState(UserProvider.instance.nickname);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => () => provider.dispose(), [provider]);
  const quit = async () => {
    // The conditions after the await are evaluated once the dialog has closed, because the route
    // may have been removed or covered meanwhile. Popping without them could take away a different
    // page.
    if ((await DialogUtil.showQuit()) && route.isActive && nav.currentRoute === route && nav.canPop()) nav.pop();
  };
  useWillPop(() => {
    void quit();
    // Refuses the back navigation in every case, as the answer is needed at once while the dialog
    // is still open; quit pops the route later if the user agrees.
    return false;
  });
  const gender = provider.selectedGenderData;
  const grade = provider.selectedGradeConfig;
  // Tests presence, not the nickname rule. A name that breaks the rule still enables the button,
  // and pressing it shows the rule under the field instead of sending.
  const ready = provider.nickName !== '' && !!gender?.value && !!grade?.label;
  const confirm = async () => {
    // Missing entries are reported before the nickname rule, and one problem at a time. The
    // 'toast' key tells the two kinds of result apart.
    const problem = provider.confirmProblem(nick);
    if (problem && 'toast' in problem) return ToastUtil.showText(problem.toast);
    if (problem) return setError(problem.field);
    // Sends the trimmed name, so " abc " goes out as "abc"; a name left empty by trimming is sent
    // as null by the provider.
    const ok = await asyncWithLoading(() => provider.patchUserInfo(nick.trim()));
    // Only an explicit true moves on. With any other result the user stays here with the entries
    // intact and can press again.
    if (ok === true) {
      // Awaited before navigating, so the flag is already cleared when the next page opens.
      await UserProvider.instance.setNeedPatchInfo(false);
      // No route is kept beneath the start page, so going back cannot return to this form.
      void nav.pushNamedAndRemoveUntil(Routes.journeyStart, () => false);
    }
  };
  // Clicks bubble up from children, so the target comparison limits this to the bare background;
  // otherwise tapping the input would blur it at once. The form makes the same test for its own
  // empty area.
  return (
    <div data-page="patch-info" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} onClick={(e) => e.target === e.currentTarget && hideKeyboard()}>
      <CommonImage src="assets/images/account/login_bg.svg" type={CommonImageType.asset} fit="cover" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div
        data-quit=""
        role="button"
        onClick={() => void quit()}
        // inside the card's top left corner, 32 units from its two edges
        style={{ position: 'absolute', top: du(CARD_TOP + 32), left: du(CARD_SIDE + 32), width: du(100), height: du(48), border: `${du(2)} solid ${muted}`, borderRadius: du(24), boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', color: muted, fontSize: du(22), background: '#fff', cursor: 'pointer', zIndex: 1 }}
      >
        退出
      </div>
      <form
        onSubmit={(e) => e.preventDefault()}
        onClick={(e) => e.target === e.currentTarget && hideKeyboard()}
        style={{ position: 'absolute', left: du(CARD_SIDE), right: du(CARD_SIDE), top: du(CARD_TOP), height: du(700), maxHeight: `calc(100% - ${du(2 * CARD_TOP)})`, borderRadius: du(40), background: '#fff', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8) }}
      >
        <div style={{ marginTop: du(40), fontSize: du(40), fontWeight: 700, color: slate }}>完善资料</div>
        <div style={{ fontSize: du(22), color: muted }}>请完善宝贝的基本信息</div>
        <KelvoInkWell
          onTap={() => {
            hideKeyboard();
            void runAvatarFlow(provider);
          }}
        >
          <div data-avatar="" style={{ position: 'relative', width: du(100), height: du(100), margin: `${du(16)} 0` }}>
            <CircleBorderImage url={provider.avatar} placeholder={provider.defaultAvatar} size={100} borderWidth={0} />
            <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
              <CommonImage src="assets/images/account/ic_camera.svg" type={CommonImageType.asset} width={34} height={34} />
            </div>
          </div>
        </KelvoInkWell>
        <Row label="昵称" error={error}>
          <div style={{ ...box, borderColor: error ? argb(0xffff846c) : muted }}>
            <input
              data-field="nickname"
              value={nick}
              placeholder="请填写宝贝的昵称"
              enterKeyHint="done"
              onKeyDown={(e) => e.key === 'Enter' && hideKeyboard()}
              onChange={(e) => {
                const t = e.target.value;
                setNick(t);
                // Checked on every change, so the message clears as soon as the text is valid. The
                // screen opens with no error, even if the starting nickname is empty.
                setError(AccountUtil.validNickname(t) ? null : NICKNAME_RULE_TEXT);
                // Keeps the provider's copy in step for the readiness test above; its setter
                // notifies when the text differs.
                provider.nickName = t;
              }}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: du(24), color: slate }}
            />
          </div>
        </Row>
        <Row label="性别">
          <DebounceGestureDetector
            onTap={async () => {
              hideKeyboard();
              const g = await showSexChooseDialog(gender?.value ?? '');
              // Closing the dialog without a choice keeps the earlier one. The setter only stores
              // the gender and redraws; unlike updateGender, it sends nothing.
              if (g) provider.selectedGenderData = g;
            }}
          >
            <div data-field="gender" role="button" style={{ ...box, justifyContent: 'space-between', cursor: 'pointer', color: gender ? slate : argb(0xffa3abbd) }}>
              <span>{gender?.value ?? '请选择宝贝的性别'}</span>
              <CommonImage src="assets/images/account/ic_more.svg" type={CommonImageType.asset} width={24} height={24} />
            </div>
          </DebounceGestureDetector>
        </Row>
        <Row label="年级">
          <DebounceGestureDetector
            onTap={async () => {
              hideKeyboard();
              // Passes the grade from the latest render, so the dialog receives the current
              // choice, or undefined before the first one.
              const g = await showGradeChooseDialog(grade);
              if (g) provider.selectedGradeConfig = g;
            }}
          >
            <div data-field="grade" role="button" style={{ ...box, justifyContent: 'space-between', cursor: 'pointer', color: grade ? slate : argb(0xffa3abbd) }}>
              <span>{grade?.label ?? '请选择宝贝的年级'}</span>
              <CommonImage src="assets/images/account/ic_more.svg" type={CommonImageType.asset} width={24} height={24} />
            </div>
          </DebounceGestureDetector>
        </Row>
        <div style={{ margin: `${du(10)} 0 ${du(40)}` }}>{KelvoButton.normal(ready ? () => void confirm() : null, '完成')}</div>
      </form>
    </div>
  );
}
