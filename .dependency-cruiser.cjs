/* Layer rules: a package imports only from its own layer or below, and
 * only through the other package's index.ts. Lowest layer first. */
const LAYERS = [
  ['platform'],
  ['framework', 'utils', 'device_info_enhanced', 'limiting_direction_zeq'],
  ['logger_util', 'logger_zeq'],
  ['network', 'oss', 'doh', 'tracker', 'loki', 'webview_jsbridge_x'],
  ['blue_central'],
  ['bci_device_base'],
  ['bci_device_sdk'],
  ['bci_device', 'libhlvn', 'bci_device_nordic', 'phy_ota', 'bci_device_phy_plus'],
  ['components', 'media', 'chart'],
  ['module_headband', 'module_web'],
  ['train'],
  ['app'],
];

/**
 * Joins package names into one regex group, so ['oss', 'doh'] becomes (oss|doh). The names go in
 * unescaped, so they have to be free of regex metacharacters.
 */
const alt = (names) => `(${names.join('|')})`;

/**
 * The topmost layer gets no rule, having nothing above it. Rule i bars layer i from the layers
 * after it: at i = 9, module_headband and module_web may not reach ^src/(train|app)/. The slash
 * after the group keeps bci_device from matching bci_device_sdk. A package absent from LAYERS
 * matches none of these rules, so a new one must be entered there.
 */
const layerRules = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `layer-${layer.join('-')}`,
  comment: `${layer.join(', ')} may not import from a higher layer`,
  severity: 'error',
  from: { path: `^src/${alt(layer)}/` },
  to: { path: `^src/${alt(LAYERS.slice(i + 1).flat())}/` },
}));

// In a `to` pattern, $1 stands for what the first group of `from.path` captured, which is how a
// package's imports within itself stay exempt. With tsPreCompilationDeps, imports that vanish on
// compilation, such as type-only ones, count as dependencies too.
module.exports = {

  forbidden: [
    ...layerRules,
    {
      name: 'through-index',
      comment: 'another package is reached only through its index.ts',
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: ['^src/platform/', '\\.test\\.tsx?$'] },
      to: {
        path: '^src/([^/]+)/.+',
        pathNot: ['^src/$1/', '^src/[^/]+/index\\.tsx?$', '^src/platform/[^/]+/index\\.tsx?$'],
      },
    },
    {
      name: 'platform-kind-through-index',
      comment: 'one platform kind reaches another only through its index.ts',
      severity: 'error',
      from: { path: '^src/platform/([^/]+)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/platform/([^/]+)/.+', pathNot: ['^src/platform/$1/', '^src/platform/[^/]+/index\\.tsx?$'] },
    },
    {
      name: 'concrete-platform-only-at-root',
      comment: 'only the composition root and tests choose a concrete platform implementation',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main[A-Za-z]*\\.tsx?$', '^src/platform/', '\\.test\\.tsx?$', '^src/testing/'] },
      to: { path: '^src/platform/[^/]+/(browser|node)\\.tsx?$' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|node_modules)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'], extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
