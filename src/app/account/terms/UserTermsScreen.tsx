/*
 * Lists the entries of LegalDocs in a centred panel over a gradient, and opens the tapped one in a
 * web view. The rows come straight from that object, so a document added there appears here
 * without further change.
 */
import { argb, du, KelvoBackButton, KelvoInkWell } from '../../../components';
import { useNavigator } from '../../../framework';
import { openLegalDoc } from './AgreementDialogs';
import { LegalDocs, type LegalDoc } from './LegalDocs';

/**
 * The tap goes through openLegalDoc, which waits for the app's startup before building the
 * address, since the host comes from the settings.
 */
function Row({ doc }: { doc: LegalDoc }) {
  return (
    <KelvoInkWell onTap={() => openLegalDoc(doc)}>
      <div
        data-terms-row={doc.file}
        style={{ height: du(70), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${du(30)}`, color: argb(0xff3e4a68), fontWeight: 500, fontSize: du(26) }}
      >
        <span>{doc.title}</span>
        <span aria-hidden style={{ color: argb(0xff788095) }}>›</span>
      </div>
    </KelvoInkWell>
  );
}

/** "/account/user/terms": the four legal documents. */
export function UserTermsScreen() {
  const nav = useNavigator();
  // The panel is 690 high and clips its overflow. The 80 header and four rows of 70 take 360, so
  // at these sizes up to eight rows would fit before the last is cut.
  return (
    <div data-page="user-terms" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, #7695FF 0%, #6A6BF1 100%)' }}>
      <div style={{ position: 'absolute', left: du(22), top: du(22) }}>
        <KelvoBackButton onTap={() => nav.pop()} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: du(840),
          height: du(690),
          borderRadius: du(40),
          background: '#fff',
          overflow: 'hidden',
        }}
      >
        <div style={{ height: du(80), background: argb(0xff45ad9b), color: '#fff', fontWeight: 700, fontSize: du(30), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          用户协议与隐私政策
        </div>
        {Object.values(LegalDocs).map((d) => (
          <Row key={d.file} doc={d} />
        ))}
      </div>
    </div>
  );
}
