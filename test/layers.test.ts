/*
 * Runs dependency-cruiser with the project's real configuration over small fixture source trees
 * and compares the rule violations it reports. One helper cruises a tree and reduces the result to
 * sorted rule, from and to entries. The tests then expect an empty list for the clean tree and an
 * exact list for the bad one, so a rule that stops firing or fires too often fails here.
 */
import { join, resolve } from 'node:path';
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import { describe, expect, it } from 'vitest';

const CONFIG = resolve(__dirname, '..', '.dependency-cruiser.cjs');
const FIXTURES = join(__dirname, 'fixtures', 'layers');

/** Cruises one fixture tree with the project's own rules. */
async function violations(tree: string): Promise<Array<{ rule: string; from: string; to: string }>> {
  const { tsConfig: _ts, ...options } = await extractDepcruiseOptions(CONFIG);
  // baseDir makes the reported paths start at the fixture's own src, and validate turns the rule
  // check on; without it no violations would be listed.
  const result = await cruise(['src'], { ...options, baseDir: join(FIXTURES, tree), validate: true });
  if (typeof result.output === 'string') throw new Error('expected a cruise result, got text');
  return result.output.summary.violations
    // Layer rules are named after their layer's packages, which grow.
    .map((v) => ({ rule: v.rule.name.startsWith('layer-') ? 'layer' : v.rule.name, from: v.from, to: v.to }))
    .sort((a, b) => `${a.rule} ${a.from}`.localeCompare(`${b.rule} ${b.from}`));
}

describe('layer rules', () => {
  it('pass a tree that imports downward through index files', async () => {
    expect(await violations('clean')).toEqual([]);
  });

  it('reject upward, inner, concrete-platform and circular imports', async () => {
    // One import can break several rules: concrete.ts is listed twice for the same target.
    expect(await violations('bad')).toEqual([
      { rule: 'concrete-platform-only-at-root', from: 'src/app/concrete.ts', to: 'src/platform/kv/browser.ts' },
      { rule: 'layer', from: 'src/utils/bad.ts', to: 'src/app/index.ts' },
      { rule: 'no-circular', from: 'src/app/ping.ts', to: 'src/app/pong.ts' },
      { rule: 'platform-kind-through-index', from: 'src/platform/box/index.ts', to: 'src/platform/kv/browser.ts' },
      { rule: 'through-index', from: 'src/app/concrete.ts', to: 'src/platform/kv/browser.ts' },
      { rule: 'through-index', from: 'src/app/deep.ts', to: 'src/utils/helpers/math.ts' },
    ]);
  });
});
