/*
 * Draws capability scores as layered bars and explains each capability in its own tab. abilityBar
 * turns raw numbers into width fractions, which AbilityTip converts to CSS percentages.
 * AbilityExplainWidget owns one tab controller, which drives the tab view and also feeds a
 * subscription that records a usage event when the index changes. The subscription and the
 * controller are both released on unmount.
 */
import { useEffect, useState } from 'react';
import { du, TabBarPageView, TabPageController } from '../../../components';
import { UsageTracker } from '../../../tracker';
import type { CapabilityDescriptors } from '../model/ReportSummaries';
import { oneDecimal } from '../model/DayReportModel';

/** Where the parts of a capability bar lie, as fractions of the bar's width. */
export function abilityBar(max: number, value: number, added: number): { current: number; previous: number; label: string } {
  // With max 100, value 80 and added 20, current is 0.8, previous is 0.6 and the label shows 80 to
  // one decimal. The fractions are not clamped, so max must be above zero and value should not
  // exceed it.
  return { current: value / max, previous: (value - added) / max, label: oneDecimal(value) };
}

/**
 * Looked up by tab position, not by capability name, so the order here has to follow the order of
 * the descriptors.
 */
const TAB_EVENTS = ['a:c:record:attentionTab', 'a:c:record:controlTab', 'a:c:record:memoryTab', 'a:c:record:memoryTab'];

/** The usage event of an explanation tab; a fifth or later tab records none. */
export const abilityTabEvent = (index: number): string | null => TAB_EVENTS[index] ?? null;

/** One labelled capability bar: the value against the maximum, the added amount lighter. */
export function AbilityTip({ label, max, value, added, valueColor = '#6A6CFF' }: { label: string; max: number; value: number; added: number; valueColor?: string }) {
  const bar = abilityBar(max, value, added);
  const pct = (f: number) => `${f * 100}%`;
  // Paint order matters: the previous bar is drawn over the current one and hides its left part,
  // so the lighter colour shows only for the added amount. With fractions 0.8 and 0.6 that is the
  // stretch from 60% to 80%. The label is placed from the end of the current bar.
  return (
    <div data-ability={label} style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ color: 'rgba(102,102,102,0.5)', fontSize: du(18), fontWeight: 700, whiteSpace: 'nowrap' }}>{label}</span>
      <span style={{ width: du(14), flex: 'none' }} />
      <div data-ability-bar style={{ flex: 1, position: 'relative', height: du(10) }}>
        <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF', borderRadius: du(5) }} />
        <div data-bar="current" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: pct(bar.current), background: 'rgba(166,167,255,0.8)', borderRadius: du(5) }} />
        <div data-bar="previous" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: pct(bar.previous), background: '#A6A7FF', borderRadius: du(5) }} />
        <span data-bar="label" style={{ position: 'absolute', left: `calc(${pct(bar.current)} - ${du(10)})`, top: du(-20), color: valueColor, fontSize: du(16), whiteSpace: 'nowrap' }}>
          {bar.label}
        </span>
      </div>
    </div>
  );
}

/** The tabs of capability explanations, one per descriptor. */
export function AbilityExplainWidget({ descriptors }: { descriptors: readonly CapabilityDescriptors[] }) {
  // The initializer runs once per mount, so the controller keeps the tab count of the first
  // render; the number of descriptors must not change while mounted.
  const [tabs] = useState(() => new TabPageController(descriptors.length));
  useEffect(() => {
    // The first index delivered is swallowed and only later ones are recorded. The flag lives
    // inside the effect, so each new subscription skips its own first value.
    let first = true;
    const sub = tabs.index.subscribe((i) => {
      if (first) {
        first = false;
        return;
      }
      const event = abilityTabEvent(i);
      // Recording is fire and forget: the empty catch keeps a failed event from surfacing as an
      // unhandled rejection.
      if (event) void UsageTracker.event(event).catch(() => {});
    });
    return () => sub.unsubscribe();
  }, [tabs]);
  // React runs cleanups in declaration order on unmount, so the subscription above ends before the
  // controller is disposed.
  useEffect(() => () => tabs.dispose(), [tabs]);
  // This exit stays below the hooks because React needs the same hooks to run on every render,
  // even with no descriptors.
  if (descriptors.length === 0) return null;
  return (
    <div data-ability-explain style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TabBarPageView
        controller={tabs}
        tabBarStyle={{ margin: `${du(10)} 0` }}
        tab={(i, selected) => (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div data-ability-tab={descriptors[i].name} style={{ width: du(92), height: du(42), borderRadius: du(21), border: '1px solid #FFFFFF', boxSizing: 'border-box', background: selected ? '#FFFFFF' : 'transparent', color: selected ? '#000000' : '#FFFFFF', fontSize: du(18), fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap' }}>
              {descriptors[i].name}
            </div>
          </div>
        )}
        page={(i) => (
          <div style={{ height: '100%', overflowY: 'auto' }}>
            <div style={{ height: du(20) }} />
            <div style={{ margin: du(10), color: '#FFFFFF', fontSize: du(24), fontWeight: 500, lineHeight: 1.42 }}>{`${descriptors[i].name}能力解释：`}</div>
            <div style={{ height: du(12) }} />
            <div style={{ color: '#FFFFFF', fontSize: du(20), fontWeight: 400, lineHeight: 1.42, textAlign: 'start' }}>{descriptors[i].tips ?? ''}</div>
          </div>
        )}
      />
    </div>
  );
}
