// The layers' direction, checked by `npm run deps:layers` (and `npm test`). See docs/architecture.md.
// Every file is cruised, tests and test helpers included, and dynamic import() counts as an import.
// An exception is a rule's `pathNot`, each with the reason it is kept.

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'No import loop, type-only imports included: a loop means two modules that are one.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'business-not-ui',
      comment: 'Models, services and controllers never reach the views.',
      severity: 'error',
      from: {
        path: '^src/business/',
        // This test drives the controller through the availability page's own dialogs.
        pathNot: '^src/business/controllers/disponibility[.]controller[.]test[.]tsx$',
      },
      to: { path: '^src/ui/' },
    },
    {
      name: 'base-not-up',
      comment: 'kit, platform and utils are below business and ui.',
      severity: 'error',
      // `Methods.initRatings` (utils/methods) loads a consultant's reviews into the registered
      // DoctorsController: the app's own design places that call in utils, so it is kept there.
      from: { path: '^src/(kit|platform|utils)/', pathNot: '^src/utils/methods[.]ts$' },
      to: { path: '^src/(ui|business)/' },
    },
    {
      name: 'platform-not-kit',
      comment: 'The platform adapters are the lowest layer beside utils: the kit builds on them, not the reverse.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/kit/' },
    },
    {
      name: 'app-not-tools',
      comment:
        'The app never imports the devserver, the browser tests or the scripts (its tests may: the fakes share the devserver engines).',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/test/', '[.]test[.]tsx?$'] },
      to: { path: '^(devserver|e2e|scripts)/' },
    },
    {
      name: 'app-not-test-support',
      comment: 'Only tests import src/test/ (the fakes and fixtures).',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/test/', '[.]test[.]tsx?$'] },
      to: { path: '^src/test/' },
    },
    {
      name: 'widgets-not-screens',
      comment: 'Widgets are shared by screens, so they never import one.',
      severity: 'error',
      from: {
        path: '^src/ui/widgets/',
        // The role shell (`wrapper`), its tab tables and `ConstantWidget` sit in ui/widgets by the
        // app's design, and they open screens: the shell holds the tabs, onboarding and the call
        // screen; a tap on a measurement card opens the measurements screen.
        pathNot: [
          '^src/ui/widgets/(wrapper|shell_tabs)[.]tsx?$',
          '^src/ui/widgets/constant_widget[.]tsx$',
          '[.]test[.]tsx?$',
        ],
      },
      to: { path: '^src/ui/screens/' },
    },
    {
      name: 'route-not-route',
      comment: 'A devserver route imports devserver/route_shared.ts, never another route.',
      severity: 'error',
      from: { path: '^devserver/routes/([^/.]+)[.]ts$' },
      to: { path: '^devserver/routes/', pathNot: '^devserver/routes/$1[.]ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|android)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
