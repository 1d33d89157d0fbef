// The layering `npm run check` holds the code to:
//   npx depcruise common/src app/src server/src --config .dependency-cruiser.cjs

const path = require('node:path');

// A third-party package, whether resolved into node_modules or left unresolved.
const pkg = (names) => [`(^|/)node_modules/(${names})(/|$)`, `^(${names})(/|$)`];
const uiPackages = pkg('react|react-dom|@ionic/[^/]+|@capacitor/[^/]+|capacitor-razorpay');
const capacitorPackages = pkg('@capacitor/[^/]+|capacitor-razorpay');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules must not depend on themselves through others (type-only imports erase at build).',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'controllers-stay-plain',
      severity: 'error',
      comment: 'Controllers (app/src/screens) are plain classes: no React, Ionic or Capacitor, and no pages.',
      from: { path: '^app/src/screens/' },
      to: { path: [...uiPackages, '^app/src/templates/'] },
    },
    {
      name: 'controllers-reach-no-ui',
      severity: 'error',
      comment:
        'Nor through other modules: a controller that imports a helper which imports React, Ionic, Capacitor or a page is caught too.',
      from: { path: '^app/src/screens/', pathNot: '\\.test\\.ts$' },
      to: { path: [...uiPackages, '^app/src/templates/'], reachable: true },
    },
    {
      name: 'pages-skip-the-service-client',
      severity: 'error',
      comment: 'Pages (app/src/templates) reach the back end only through their controller.',
      from: { path: '^app/src/templates/' },
      to: { path: '^app/src/service/' },
    },
    {
      name: 'capacitor-behind-ports',
      severity: 'error',
      comment: 'Only the platform adapters and the checkout adapters import Capacitor plugins.',
      from: { pathNot: ['^app/src/platform/', '^app/src/payment/adapters/'] },
      to: { path: capacitorPackages },
    },
    {
      name: 'server-apart-from-client',
      severity: 'error',
      comment: 'The back end does not import the client.',
      from: { path: '^server/' },
      to: { path: '^app/' },
    },
    {
      name: 'client-apart-from-server',
      severity: 'error',
      comment: 'The client does not import the back end.',
      from: { path: '^app/' },
      to: { path: '^server/' },
    },
    {
      name: 'common-stands-alone',
      severity: 'error',
      comment: 'The shared workspace (common/) is plain data and functions: neither side, no UI, no state library.',
      from: { path: '^common/' },
      to: { path: ['^app/', '^server/', '^e2e/', ...uiPackages, ...pkg('mobx|mobx-react-lite|fastify|kysely|better-sqlite3')] },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'Every import resolves (to a file or an installed package).',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(common|app|server|e2e)/(dist|test-results)/' },
    tsPreCompilationDeps: true,
    // An absolute name, so that the tsconfig's own "extends" resolves from its folder.
    tsConfig: { fileName: path.join(__dirname, 'app', 'tsconfig.json') },
    combinedDependencies: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.cjs', '.jsx', '.json'],
    },
  },
};
