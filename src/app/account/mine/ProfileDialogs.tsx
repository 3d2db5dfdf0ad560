import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argb, CommonImage, CommonImageType, dialogNavigator, du, KelvoButton, Styles } from '../../../components';
import type { Route } from '../../../framework';
import { UserProvider } from '../../base/providers/UserProvider';
import { GradeConfig } from '../GradeConfig';
import { AVATAR_BOY, AVATAR_GIRL, genderData, type SelectedGenderData } from './PatchInfoProvider';

const slate = argb(0xff3e4a68);

function DialogBox({ width, children }: { width: number; children: ReactNode }) {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div onClick={(e) => e.stopPropagation()} style={{ pointerEvents: 'auto', width: du(width), background: '#fff', borderRadius: du(20), boxSizing: 'border-box', padding: du(30), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {children}
      </div>
    </div>
  );
}

function TextButton({ text, onTap, data }: { text: string; onTap: () => void; data: string }) {
  return (
    <span data-action={data} role="button" onClick={onTap} style={{ color: argb(0xff788095), fontSize: du(24), cursor: 'pointer', padding: du(12) }}>
      {text}
    </span>
  );
}

/** Two avatars, "女" and "男"; the one not shown now is dimmed. */
export function showSexChooseDialog(current: string): Promise<SelectedGenderData | undefined> {
  return dialogNavigator().showModal<SelectedGenderData>('/sex/choose/dialog', (route) => (
    <DialogBox width={480}>
      <div style={{ ...Styles.bodyTextBlack, fontWeight: 700 }}>选择性别</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', marginTop: du(24) }}>
        {([0, 1] as const).map((g) => {
          const d = genderData(g)!;
          return (
            <div key={g} data-gender={d.value} role="button" onClick={() => route.close(d)} style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
              <CommonImage src={g === 0 ? AVATAR_GIRL : AVATAR_BOY} type={CommonImageType.asset} width={75} height={75} />
              <span style={{ color: slate, fontSize: du(24), marginTop: du(8) }}>{d.value}</span>
              {d.value !== current && <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.54)' }} />}
            </div>
          );
        })}
      </div>
    </DialogBox>
  ));
}

function GradeWheel({ route, start }: { route: Route<GradeConfig>; start: GradeConfig | undefined }) {
  const [pending, setPending] = useState<GradeConfig>(start ?? GradeConfig.values[0]);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const i = GradeConfig.values.indexOf(pending);
    list.current?.children[i]?.scrollIntoView({ block: 'center' });
    // Only the start row is scrolled to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <DialogBox width={556}>
      <div ref={list} data-grade-wheel="" style={{ height: du(356), width: '100%', overflowY: 'auto' }}>
        {GradeConfig.values.map((g) => (
          <div
            key={g.code}
            data-grade={g.label}
            role="button"
            onClick={() => setPending(g)}
            style={{
              height: du(60),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: du(g === pending ? 28 : 24),
              fontWeight: g === pending ? 700 : 400,
              color: g === pending ? slate : argb(0xffa3abbd),
              background: g === pending ? argb(0xffeef1ff) : 'transparent',
              borderRadius: du(12),
              cursor: 'pointer',
            }}
          >
            {g.label}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: du(30), alignItems: 'center', marginTop: du(20) }}>
        <TextButton text="取消" data="cancel" onTap={() => route.close(undefined)} />
        {KelvoButton.normal(() => route.close(pending), '确认')}
      </div>
    </DialogBox>
  );
}

export function showGradeChooseDialog(current: GradeConfig | undefined): Promise<GradeConfig | undefined> {
  return dialogNavigator().showModal<GradeConfig>('/grade/choose/dialog', (route) => <GradeWheel route={route} start={current} />);
}

function NicknameBox({ route }: { route: Route<string> }) {
  const [text, setText] = useState(UserProvider.instance.nickname);
  return (
    <DialogBox width={556}>
      <div style={{ ...Styles.bodyTextBlack, fontWeight: 700 }}>修改昵称</div>
      <input
        data-field="nickname-dialog"
        autoFocus
        maxLength={14}
        value={text}
        placeholder="请输入你的昵称"
        onChange={(e) => setText(e.target.value.slice(0, 14))}
        style={{ marginTop: du(30), width: du(440), height: du(72), borderRadius: du(36), border: `${du(2)} solid ${argb(0xff788095)}`, padding: `0 ${du(30)}`, boxSizing: 'border-box', fontSize: du(24), color: slate, outline: 'none' }}
      />
      <div style={{ display: 'flex', gap: du(30), alignItems: 'center', marginTop: du(30) }}>
        <TextButton text="取消" data="cancel" onTap={() => route.close(undefined)} />
        {KelvoButton.normal(text === '' ? null : () => route.close(text), '确定')}
      </div>
    </DialogBox>
  );
}

export function showUpdateNickNameDialog(): Promise<string | undefined> {
  return dialogNavigator().showModal<string>('/nickname/dialog', (route) => <NicknameBox route={route} />);
}
