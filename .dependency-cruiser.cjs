/**
 * The import boundaries of src/ (run with `npm run deps`), and that everything in it is reached
 * from the entry (index.ts). Type-only imports count too: a cycle through types still ties the
 * modules' changes together.
 */
const features = '(shell|archive|studentCard|home|news|others|review|tutorial)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules import each other in a ring; move what both need into a third module.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-circular-between-folders',
      severity: 'error',
      comment:
        'Folders import each other in a ring (a page of one feature typed by the route list ' +
        'of the feature that hosts it, say): let the host import the guest, never back.',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
    {
      name: 'features-meet-through-route-lists',
      severity: 'error',
      comment:
        'A feature reaches another only through its route list (routes.ts) or its stack ' +
        '(*Stack.tsx).',
      from: { path: `^src/${features}/` },
      to: {
        path: `^src/${features}/`,
        pathNot: ['^src/$1/', `^src/${features}/(routes\\.ts|[A-Za-z]+Stack\\.tsx)$`],
      },
    },
    {
      name: 'shared-code-imports-no-feature',
      severity: 'error',
      comment: 'ui, services, config and i18n serve every feature, so they may not use one.',
      from: { path: '^src/(ui|services|config|i18n)/' },
      to: { path: `^src/${features}/` },
    },
    {
      name: 'reachable-from-the-entry',
      severity: 'error',
      comment:
        'Nothing that the app runs imports this module (only tests or the bench may): remove ' +
        'it, or point its callers at the code the app runs. Platform files (.web, .native) ' +
        'are picked by the bundler, not by this resolver: they count as entries beside index.ts.',
      from: { path: ['^index\\.ts$', '\\.(web|native|ios|android)\\.tsx?$'] },
      to: {
        path: '^src/',
        pathNot: ['\\.(web|native|ios|android)\\.tsx?$', '^src/testing/', '\\.d\\.ts$'],
        reachable: false,
      },
    },
  ],
  options: {
    // Tests may reach into any module they exercise, and nothing imports a test back.
    exclude: { path: '/__(tests|fixtures)__/' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['main', 'types', 'typings'],
    },
  },
};
