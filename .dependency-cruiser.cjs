/** Layer rules of the app, checked on every test run. */
const TESTS = '(\\.test\\.tsx?$|/__tests__/|/test-utils/|/testing/)';

// The layer that shows things: route files, the shell, and every feature's screens and widgets.
const SCREENS = '^src/(app|shell)/|^src/lapakora-app\\.tsx$|^src/features/[^/]+/(screens|widgets)/';

// Screens that call a repository themselves; every other screen goes through state holders.
const REACHES_REPOSITORY = [
  // The manual order sends through `sendOnce` (remember the attempt, look before sending) inside its
  // write, which marks the caches, and looks the order up.
  '^src/features/orders/screens/(create-order-screen\\.tsx|use-create-order-form\\.ts)$',
  // The WhatsApp code panel owns its AuthRepository; only the final refresh goes through AuthNotifier.
  '^src/features/auth/widgets/phone-auth-panel\\.tsx$',
  // The GrabFood import sheet sends its preview and confirm itself; only the menu re-read goes through a holder.
  '^src/features/storefront/widgets/grab-import-bottom-sheet\\.tsx$',
  // The business set-up sends the set-up itself (and re-reads the step after a lost answer), then marks the account.
  '^src/features/onboarding/screens/business-setup-screen\\.tsx$',
  // The verify sheet sends and confirms the code itself; only the final status refresh goes through a holder.
  '^src/features/whatsapp-verification/widgets/verify-sheet\\.tsx$',
];

// What a feature offers the others: its state holders, records and widgets.
const FEATURE_SHARED = '^src/features/[^/]+/(providers|models|widgets)/';

// App-wide helpers that live inside a feature.
const SHARED_HELPERS = [
  '^src/features/storefront/services/notification-sound-service\\.ts$',
  '^src/features/storefront/services/storefront-image-uploader\\.ts$',
  '^src/features/storefront/utils/rupiah-input-formatter\\.ts$',
];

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
      comment: 'Screens reach data through state holders; only the screens named above call a repository.',
      severity: 'error',
      from: { path: SCREENS, pathNot: [TESTS, ...REACHES_REPOSITORY] },
      // A type says nothing about who calls; records may be shared with the screen.
      to: { path: '^src/features/[^/]+/repositories/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'layers-call-downward',
      comment: 'Repositories and records know nothing of state holders or screens; state holders know no screens.',
      severity: 'error',
      from: { path: '^src/features/[^/]+/(models|repositories)/', pathNot: TESTS },
      to: { path: '^src/features/[^/]+/(providers|screens|widgets)/' },
    },
    {
      name: 'providers-not-screens',
      severity: 'error',
      from: { path: '^src/features/[^/]+/providers/', pathNot: TESTS },
      to: { path: '^src/features/[^/]+/(screens|widgets)/' },
    },
    {
      name: 'features-meet-through-shared-parts',
      comment: "A feature reaches another only through that one's providers, models or widgets.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: [TESTS, '^src/features/[^/]+/providers/'] },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', FEATURE_SHARED, ...SHARED_HELPERS] },
    },
    {
      name: 'feature-state-meets-through-shared-parts',
      comment: "State holders may also call another feature's repositories (the dashboard reads orders).",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/providers/', pathNot: TESTS },
      to: {
        path: '^src/features/',
        pathNot: ['^src/features/$1/', FEATURE_SHARED, '^src/features/[^/]+/repositories/', ...SHARED_HELPERS],
      },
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
