/**
 * The import boundaries of src/ (run with `npm run deps`). Type-only imports count too: a cycle
 * through types still ties the modules' changes together.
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
