/** Import rules that keep the layers pointing one way. */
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
      name: 'service-without-ui',
      severity: 'error',
      comment: 'The client, the formatters and the session stay free of React Native UI.',
      from: { path: '^src/(service/|app/session\\.ts$)' },
      to: { path: '^(node_modules/(react-native|react-native-web|react-native-svg|expo-linear-gradient|lucide-react-native)/|src/(ui|tenant|technician|owner)/)' },
    },
    {
      name: 'service-without-ui-through-others',
      severity: 'error',
      comment: 'Nor through a module they use, such as a platform adapter.',
      from: { path: '^src/(service/|app/session\\.ts$)' },
      to: { path: '^node_modules/(react-native|react-native-web|react-native-svg|expo-linear-gradient|lucide-react-native)/', reachable: true },
    },
    {
      name: 'lower-layers-stay-low',
      severity: 'error',
      comment: 'platform <- service <- ui <- app and the role folders.',
      from: { path: '^src/(platform|service)/' },
      to: { path: '^src/(ui|app|tenant|technician|owner)/', pathNot: '^src/app/(config|session)\\.ts$' },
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
