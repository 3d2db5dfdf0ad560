/*
 * Builds the sign-in page's dialogs on the shared dialog helpers and reduces their answers to what
 * the sign-in flow needs, a plain boolean for the two questions and no value for the notice.
 */
import { argb, DialogUtil, du, showKelvoDialog, showSmallKelvoDialog, Styles } from '../../../components';
import { DocLink, LegalDocs, RichText } from '../terms';

/** The sign-in page's agreement dialog; true only for "同意". */
export async function showLoginUserAgreementDialog(): Promise<boolean> {
  const answer = await DialogUtil.showDialog('同意', '用户协议与隐私政策', {
    contentWidget: (
      <RichText>
        为了更好地保障您的合法权益，请仔细阅读并同意《
        <DocLink doc={LegalDocs.userAgreement} />与<DocLink doc={LegalDocs.privacy} />
        》。
      </RichText>
    ),
    negativeText: '拒绝',
    width: 500,
    barrierDismissible: false,
    routeName: '/login/agreement/dialog',
  });
  // Comparing with true turns a refusal or a missing answer into false, so consent is never
  // assumed.
  return answer === true;
}

const green = { ...Styles.bodyTextGreenBold, lineHeight: 1.42 };

/** A virtual account signs in by password only; true to switch. */
export async function showLoginTypeDialog(): Promise<boolean> {
  // The '\n' in the text breaks the line because the block is styled pre-line; without that style
  // it would collapse into a space.
  const answer = await showKelvoDialog(
    <div style={{ textAlign: 'center', padding: `${du(30)} ${du(20)} 0` }}>
      <div style={{ color: argb(0xff3e4a68), fontSize: du(28), fontWeight: 700 }}>温馨提示</div>
      <div style={{ marginTop: du(20), color: argb(0xff3e4a68), fontSize: du(24), lineHeight: 1.42, whiteSpace: 'pre-line' }}>
        您输入的账号为<span style={green}>虚拟账号</span>
        {'\n该账号类型仅支持'}
        <span style={green}>密码登录</span>
      </div>
    </div>,
    '/login/type/dialog',
    '使用密码登录',
  );
  return answer === true;
}

export async function showLoginNotice(title: string, text: string): Promise<void> {
  // The awaited answer is dropped, so callers learn when the notice has closed but not how.
  await showSmallKelvoDialog(<div style={{ textAlign: 'center', fontSize: du(24), color: argb(0xff666666), lineHeight: 1.5 }}>{text}</div>, '我知道了', title);
}
