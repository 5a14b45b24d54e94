/** Unit and screen tests of the app. The reference service and the browser tests have their own runners. */
module.exports = {
  preset: 'jest-expo',
  // After the test framework, so the setup can fail a test that writes to the console.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Screen tests render whole pages; on a busy CI machine the 5 s default cuts healthy tests short.
  testTimeout: 30_000,
  // Screen-test workers grow past a gigabyte over a run; recycling them and using half the cores keeps
  // several runs on one machine from exhausting its memory.
  maxWorkers: '50%',
  workerIdleMemoryLimit: '512MB',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/server/data'],
  moduleNameMapper: {
    // lucide's react-native build is .mjs, which the expo transform skips.
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lucide-react-native|fast-check|pure-rand))',
  ],
};
