import type { CSSProperties, ReactNode } from 'react';
import { argb, du, DialogUtil, showSmallKelvoDialog, type DialogAnswer } from '../../../components';
import { AppStartup } from '../../base/AppStartup';
import { LegalDocs, legalUrl, type LegalDoc } from './LegalDocs';

const text: CSSProperties = { fontSize: du(24), color: argb(0xff666666), lineHeight: 1.5, textAlign: 'left', marginTop: du(16) };
const link: CSSProperties = { color: argb(0xff6a6cff), textDecoration: 'underline', cursor: 'pointer' };

export function openLegalDoc(doc: LegalDoc): void {
  // The documents' host is a deployment setting, read behind the first
  // screen; the web-view page lives in a chunk of its own.
  void AppStartup.ready()
    .then(() => import('../../ui'))
    .then((m) => m.showWebViewWithJs(legalUrl(doc)));
}

export function DocLink({ doc, label, color }: { doc: LegalDoc; label?: string; color?: string }) {
  return (
    <span
      data-doc-link={doc.file}
      role="link"
      style={color ? { ...link, color } : link}
      onClick={(e) => {
        e.stopPropagation();
        openLegalDoc(doc);
      }}
    >
      {label ?? doc.title}
    </span>
  );
}

export function RichText({ children }: { children: ReactNode }) {
  return <div style={text}>{children}</div>;
}

/** The first-start agreement text. */
export function AgreementContent() {
  return (
    <RichText>
      欢迎来到「Kelvora」。我们非常重视您的个人信息与隐私保护。请仔细阅读《
      <DocLink doc={LegalDocs.userAgreement} />与<DocLink doc={LegalDocs.privacy} />
      》，我们将严格按照各项条款使用您的个人信息，为您提供服务。
    </RichText>
  );
}

/** The first-start agreement dialog; true only for "同意". */
export async function showUserAgreementDialog(): Promise<boolean> {
  const answer = await DialogUtil.showDialog('同意', '用户协议与隐私政策', {
    contentWidget: <AgreementContent />,
    negativeText: '拒绝',
    width: 500,
    barrierDismissible: false,
    routeName: '/agreement/dialog',
  });
  return answer === true;
}

/** After a refusal: "查看协议" (true) or "仍不同意" (false). */
export function showAgreementRefusedDialog(): Promise<DialogAnswer> {
  return DialogUtil.showDialog('查看协议', '您需要同意本隐私政策才能继续使用「Kelvora」', {
    content: '若您不同意本隐私政策，很遗憾我们将无法为您提供服务',
    negativeText: '仍不同意',
    width: 500,
    barrierDismissible: false,
    routeName: '/agreement/refused/dialog',
  });
}

/** The notice on the intro after yet another refusal. */
export async function showRefusedNotice(): Promise<void> {
  await showSmallKelvoDialog(
    <div style={{ ...text, textAlign: 'center' }}>您已多次拒绝该隐私政策，因此停留在该页面，我们将无法为您提供服务。请先同意本隐私政策再获取完整服务。</div>,
    '好的',
    '温馨提示',
    { barrierDismissible: false },
  );
}
