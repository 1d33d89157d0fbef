// The layering `npm run check` holds the code to:
//   npx depcruise forms/src app/src console/src server/src e2e --config .dependency-cruiser.cjs
//
// The back end (server/src) is one folder per concern around a kernel. From the top down:
//   app.ts, main.ts, start.ts, endpoints.ts, staff-api.ts, settings.ts   join the concerns' rows
//   http/                the outer guards; the kernel and security beneath it, no concern
//   payments/            fees, pricing, orders, the gateway, recorded payments, refunds
//   invoices/            tax invoices and credit notes (a payment or refund has one issued)
//   documents/           members' documents and the staff's review of them
//   applications/        filing and its checks, lists, stages, tracking, the work queue, certificates
//   members/             registration, sign-in, sessions, password change and reset
//   lookups/             states, districts, divisions, the app's version
//   notify/              the outbox and its channels
//   staff/               staff accounts and the staff command
//   kernel/              the protocol, the staff routes' table, sessions, fields, the database, settings,
//                        error answers, logging, shutdown, workers: it imports no concern
//   security/            limits, hashing, tokens: imports nothing else of the back end
// A concern imports the kernel, security, the shared workspace and the concerns below it, never one
// above it. Queries (Kysely's query builders) stand only in a concern's store/ files and the kernel's
// database and store/ folders; ESLint holds that (eslint.config.js), and here only they import kysely.

const path = require('node:path');

// A third-party package, whether resolved into node_modules or left unresolved.
const pkg = (names) => [`(^|/)node_modules/(${names})(/|$)`, `^(${names})(/|$)`];
const uiPackages = pkg('react|react-dom|@ionic/[^/]+|@capacitor/[^/]+|capacitor-razorpay');
const capacitorPackages = pkg('@capacitor/[^/]+|capacitor-razorpay');

/** The back end's concerns, lowest first: each may import those before it, never those after. */
const concerns = ['staff', 'notify', 'lookups', 'members', 'applications', 'documents', 'invoices', 'payments'];
const inServer = (names) => `^server/src/(${names.join('|')})/`;
/** Tests and test helpers drive the whole back end: they may reach any part of it. */
const notTests = '(\\.test\\.ts|/testing[^/]*\\.ts)$';
const joiners = '^server/src/[^/]+\\.ts$';

const concernRules = concerns.map((concern, level) => ({
  name: `${concern}-imports-downward`,
  severity: 'error',
  comment: `${concern}/ imports only the concerns below it (${concerns.slice(0, level).join(', ') || 'none'}), the kernel and security: never one above it, http/ or the joining files.`,
  from: { path: `^server/src/${concern}/`, pathNot: notTests },
  to: { path: [...(level + 1 < concerns.length ? [inServer(concerns.slice(level + 1))] : []), '^server/src/http/', joiners] },
}));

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
      name: 'forms-stand-alone',
      severity: 'error',
      comment: 'The shared form descriptions (forms/) are plain data and functions: neither side, no UI, no state library.',
      from: { path: '^forms/' },
      to: { path: ['^app/', '^server/', '^e2e/', ...uiPackages, ...pkg('mobx|mobx-react-lite|fastify|kysely|better-sqlite3')] },
    },
    ...concernRules,
    {
      name: 'kernel-imports-no-concern',
      severity: 'error',
      comment: 'The kernel is what every concern stands on: it imports none of them, nor http/ or the joining files.',
      from: { path: '^server/src/kernel/', pathNot: notTests },
      to: { path: [inServer([...concerns, 'http']), joiners] },
    },
    {
      name: 'security-stands-alone',
      severity: 'error',
      comment: 'The security primitives import nothing else of the back end.',
      from: { path: '^server/src/security/', pathNot: notTests },
      to: { path: '^server/src/', pathNot: '^server/src/security/' },
    },
    {
      name: 'http-guards-import-no-concern',
      severity: 'error',
      comment: 'The outer guards (http/) stand on the kernel and security alone.',
      from: { path: '^server/src/http/', pathNot: notTests },
      to: { path: [inServer(concerns), joiners] },
    },
    {
      name: 'queries-in-store-files',
      severity: 'error',
      comment: "Only a concern's store/ files and the kernel's database and store/ folders import the query builder.",
      from: { path: '^server/src/', pathNot: ['^server/src/[^/]+/store/', '^server/src/kernel/database/', notTests] },
      to: { path: pkg('kysely') },
    },
    {
      name: 'console-apart',
      severity: 'error',
      comment: 'The staff console talks to the back end over the staff API only: it imports neither the phone client nor the back end.',
      from: { path: '^console/' },
      to: { path: ['^app/', '^server/'] },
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
    exclude: { path: '^(forms|app|console|server|e2e)/(dist|test-results|playwright-report)/' },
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
