/**
 * Import rules that keep the layers pointing one way: platform <- state <- service <- ui <- app and the role folders;
 * the contract under both the app and the reference service, which never import each other.
 */
const UI_PACKAGES = '^node_modules/(react-native|react-native-web|react-native-svg|expo-linear-gradient|lucide-react-native)/';
// Pure readers of the service's data: no state, no requests, no imports of their own beyond each other.
const PURE_READERS = '^src/service/(read|format|codes)\\.ts$';

// An import breaks a rule when its source matches `from`, its target matches `to.path` and
// `to.pathNot` does not exempt it; rules apply independently, so an exemption in one lifts no
// other. In `roles-stay-apart`, `$1` is the folder captured by `from`: for src/tenant/a.ts the
// exempt path becomes `^src/tenant/`, so only the other two role folders are barred.
// `PURE_READERS` both opens those modules to the stores and limits what they import, so a name
// added there gains both effects. `tsPreCompilationDeps` makes type-only imports count too,
// `doNotFollow` keeps packages as targets without walking their insides, and `exclude` leaves
// tests outside every rule.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles make start-up order fragile.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'roles-stay-apart',
      severity: 'error',
      comment: 'A role folder never imports another; shared pieces move to ui or service.',
      from: { path: '^src/(tenant|technician|owner)/' },
      to: { path: '^src/(tenant|technician|owner)/', pathNot: '^src/$1/' },
    },
    {
      name: 'ui-and-service-never-import-app',
      severity: 'error',
      comment: 'What the kit or the client needs from the app (an action, the dock tabs) comes in from the caller.',
      from: { path: '^src/(ui|service)/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'service-and-state-without-ui',
      severity: 'error',
      comment: 'The client, the formatters and the stores stay free of React Native UI.',
      from: { path: '^src/(service|state)/' },
      to: { path: `(${UI_PACKAGES}|^src/(ui|tenant|technician|owner)/)` },
    },
    {
      name: 'service-and-state-without-ui-through-others',
      severity: 'error',
      comment: 'Nor through a module they use, such as a platform adapter.',
      from: { path: '^src/(service|state)/' },
      to: { path: UI_PACKAGES, reachable: true },
    },
    {
      name: 'lower-layers-stay-low',
      severity: 'error',
      comment: 'platform <- state <- service <- ui <- app and the role folders.',
      from: { path: '^src/(platform|state|service)/' },
      to: { path: '^src/(ui|app|tenant|technician|owner)/' },
    },
    {
      name: 'platform-at-the-bottom',
      severity: 'error',
      comment: 'Device adapters know nothing of the app above them.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(state|service)/' },
    },
    {
      name: 'state-below-service',
      severity: 'error',
      comment: 'Stores hold plain state and its persistence: no requests. They may read JSON with the pure readers.',
      from: { path: '^src/state/' },
      to: { path: '^src/service/', pathNot: PURE_READERS },
    },
    {
      name: 'pure-readers-stay-pure',
      severity: 'error',
      comment: 'The readers the stores may use import nothing of the app but each other.',
      from: { path: PURE_READERS },
      to: { path: '^src/', pathNot: PURE_READERS },
    },
    {
      name: 'contract-stands-alone',
      severity: 'error',
      comment: 'What the app and the service agree on depends on neither.',
      from: { path: '^contract/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'service-without-the-app',
      severity: 'error',
      comment: 'The reference service shares codes, labels and resources with the app through contract/ only.',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'app-reaches-the-contract-through-service',
      severity: 'error',
      comment: 'Screens and sheets ask the per-role API modules; only the service layer knows paths.',
      from: { path: '^src/', pathNot: '^src/service/' },
      // The prefix is the one address fact below the service layer: the app's settings join it to the server address.
      to: { path: '^contract/', pathNot: '^contract/prefix\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(\\.test\\.tsx?$|__tests__)' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
