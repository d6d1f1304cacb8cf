process.env.TZ = 'Asia/Kolkata';
// jest.setup.ts takes each test's screens down itself, at once when the test ends.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

const expoPreset = require('jest-expo/jest-preset');

// msw and its helpers ship ES modules only; let babel turn them into CommonJS for Jest.
const esmPackages = [
  'msw',
  '@mswjs',
  'rettime',
  '@open-draft',
  'until-async',
  'outvariant',
  'strict-event-emitter',
  'headers-polyfill',
  'is-node-process',
  // ES-module-only packages that the local server's dependencies require.
  'content-disposition',
  'cookie',
];

const transformIgnorePatterns = [
  `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|${esmPackages.join('|')}))`,
];

const babelTransform = Object.entries(expoPreset.transform).find(([pattern]) => pattern === '\\.[jt]sx?$')[1];

// CI machines can be much slower than a workstation; give each test room rather than fail on load.
const testTimeout = 30000;

const appProject = {
  // The console check goes last, so that it also sees what the other after-test cleanups print.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/src/test-utils/console.ts'],
  transform: { ...expoPreset.transform, '\\.mjs$': babelTransform },
  transformIgnorePatterns,
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'mjs', 'cjs'],
};

// App tests run as iOS; `*.android.test.tsx` files run as Android, for what only that platform does.
const androidTests = '<rootDir>/src/**/*.android.test.ts?(x)';

module.exports = {
  testTimeout,
  projects: [
    {
      ...appProject,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
    },
    {
      ...appProject,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: [...appProject.setupFilesAfterEnv, '<rootDir>/jest.android.setup.ts'],
      testMatch: [androidTests],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/src/test-utils/console.ts'],
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.(m?js|ts)$': 'babel-jest' },
      transformIgnorePatterns,
      moduleFileExtensions: ['ts', 'js', 'json', 'mjs'],
    },
  ],
};
