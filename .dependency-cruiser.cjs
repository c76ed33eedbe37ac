/** Layer rules of the app, checked on every test run. */
const TESTS = '(\\.test\\.tsx?$|/__tests__/|/test-utils/|/testing/)';

// Screens and widgets that own a repository of their own (the rest go through state holders).
const OWNS_REPOSITORY = ['src/features/auth/widgets/phone-auth-panel\\.tsx$'];

module.exports = {
  forbidden: [
    {
      name: 'core-not-features',
      comment: 'core/ is the frame every feature builds on; it never reaches up into them.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(features|shell|app)/|^src/(main|lapakora-app)\\.tsx?$' },
    },
    {
      name: 'app-not-tools',
      comment: 'The app never imports the devserver or the browser journeys.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(devserver|e2e)/' },
    },
    {
      name: 'screens-not-repositories',
      comment: 'Screens reach data through state holders.',
      severity: 'error',
      from: { path: '^src/(features/[^/]+/(screens|widgets)|app)/', pathNot: [TESTS, ...OWNS_REPOSITORY] },
      to: { path: '^src/features/[^/]+/repositories/', pathNot: 'auth-client\\.ts$' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      // Type-only imports vanish at compile time and cannot form a load-order cycle.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-dev-deps-in-app',
      comment: 'Only runtime dependencies may ship in the app bundle.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|dist-[^/]+)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
      mainFields: ['react-native', 'module', 'main', 'types', 'typings'],
    },
  },
};
