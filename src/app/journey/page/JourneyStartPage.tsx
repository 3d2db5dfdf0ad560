import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl, du } from '../../../components';
import { Get, useRx } from '../../../framework';
import { JourneyStartBinding } from '../binding/JourneyBindings';
import { JourneyStartController } from '../controller/JourneyStartController';
import { JourneyAnimatedOpacity, JourneyLottie } from '../widget/JourneyAnimations';

export { JourneyStartBinding };

const full: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const bg = (path: string) => <img alt="" src={assetUrl(path)} style={{ ...full, width: '100%', height: '100%', objectFit: 'cover' }} />;

function Bubble({ text, tail }: { text: string; tail: 'down' | 'left' }) {
  const tailStyle: CSSProperties =
    tail === 'down'
      ? { position: 'absolute', right: du(50), bottom: du(-12), borderLeft: `${du(12)} solid transparent`, borderRight: `${du(12)} solid transparent`, borderTop: `${du(12)} solid #70D1C4CC` }
      : { position: 'absolute', left: du(-12), top: du(50), borderTop: `${du(12)} solid transparent`, borderBottom: `${du(12)} solid transparent`, borderRight: `${du(12)} solid #70D1C4CC` };
  return (
    <div data-bubble style={{ position: 'relative', width: du(312), background: '#70D1C4CC', borderRadius: du(20), boxSizing: 'border-box', padding: du(20), color: '#ffffff', fontSize: du(20) }}>
      {text}
      <div style={tailStyle} />
    </div>
  );
}

const veil = <JourneyAnimatedOpacity delay={0} fade={500} style={full}><div style={{ ...full, background: '#00000080' }} /></JourneyAnimatedOpacity>;

const pages: ReactNode[] = [
  <div key={1} style={full}>
    {bg('assets/images/account/start1.webp')}
    <JourneyAnimatedOpacity delay={0} fade={500} style={{ position: 'absolute', left: '50%', bottom: du(60), transform: 'translateX(-50%)' }}>
      <Bubble text="嘿，亲爱的小伙伴！我是可爱的小熊Tamsel！我每天都在森林里玩耍。" tail="down" />
      <img alt="" src={assetUrl('assets/images/account/ip_jump.webp')} style={{ width: du(200), display: 'block', marginLeft: 'auto' }} />
    </JourneyAnimatedOpacity>
  </div>,
  <div key={2} style={full}>
    {bg('assets/images/account/start2.webp')}
    <JourneyAnimatedOpacity delay={0} fade={500} style={{ position: 'absolute', left: '50%', bottom: du(60), transform: 'translateX(-50%)', display: 'flex', alignItems: 'flex-start', gap: du(20) }}>
      <div>
        <Bubble text="有一天，我在森林里散步，偶然发现了一张神奇的地图！" tail="down" />
        <img alt="" src={assetUrl('assets/images/account/ip_think.webp')} style={{ width: du(151), display: 'block', marginLeft: 'auto' }} />
      </div>
      <div style={{ position: 'relative', width: du(526), height: du(320) }}>
        <img alt="" src={assetUrl('assets/images/account/start_box1.webp')} style={{ position: 'absolute', width: du(154), height: du(92), left: du(186), bottom: du(69 - 46) }} />
        <img alt="" src={assetUrl('assets/images/account/start_box2.webp')} style={{ position: 'absolute', width: du(242), height: du(168), left: du(142), top: du(76) }} />
        <img alt="" src={assetUrl('assets/images/account/start_box3.webp')} style={{ ...full, width: '100%', height: '100%' }} />
        <div style={{ position: 'absolute', width: du(242), height: du(168), left: du(142), top: du(36) }}>
          <JourneyLottie path="assets/anims/start_star.json" loop width="100%" height="100%" name="Page2" />
        </div>
      </div>
    </JourneyAnimatedOpacity>
  </div>,
  <div key={3} style={full}>
    {bg('assets/images/account/start2.webp')}
    {veil}
    <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
      <JourneyLottie path="assets/anims/start_books.json" loop={false} width={du(1050)} height={du(700)} name="Page3" />
    </div>
  </div>,
  <div key={4} style={full}>
    {bg('assets/images/account/start4.webp')}
    {veil}
    <div style={{ position: 'absolute', left: '50%', top: `calc(50% - ${du(25)})`, width: du(850), height: du(563), transform: 'translate(-50%, -50%)' }}>
      <img alt="" src={assetUrl('assets/images/account/start_line.webp')} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      <JourneyAnimatedOpacity delay={0} fade={500} style={{ position: 'absolute', left: 0, bottom: du(90), display: 'flex', alignItems: 'flex-end', gap: du(30) }}>
        <JourneyLottie path="assets/anims/ip_hand.json" loop width={du(95)} height={du(95)} name="Page4" />
        <Bubble text="啊，我已经等不及要和你一起开始这次寻宝之旅了！快点儿，我的小伙伴，让我们一起踏上这梦幻般的探险之旅吧！" tail="left" />
      </JourneyAnimatedOpacity>
      <div style={{ position: 'absolute', top: 0, right: du(180), width: du(100), height: du(100) }}>
        <JourneyLottie path="assets/anims/start_question.json" loop width="100%" height="100%" name="Page4" />
      </div>
    </div>
  </div>,
];

/** "/journey/start": four narrated pages; the narration turns them, never a touch. */
export function JourneyStartPage() {
  const [c] = useState(() => Get.find(JourneyStartController));
  const page = useRx(c.page);
  const [built, setBuilt] = useState<Set<number>>(() => new Set([0]));
  useEffect(() => setBuilt((b) => (b.has(page) ? b : new Set([...b, page]))), [page]);
  return (
    <div data-page="journey-start" data-start-page={page + 1} style={{ ...full, background: '#000000', touchAction: 'none' }}>
      {pages.map((p, i) => (built.has(i) || i === page ? <div key={i} style={{ ...full, visibility: i === page ? 'visible' : 'hidden' }}>{i === page ? p : null}</div> : null))}
    </div>
  );
}
