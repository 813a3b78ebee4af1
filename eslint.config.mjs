import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Test hosts, fixtures and the test server live in `app/src/testing/`; product modules never
// import them, so the bundle never carries them.
const testingPattern = {
  group: ['@/testing/*', '**/testing/*'],
  message: 'Test support is for tests: product modules never import app/src/testing.',
};

// Plain-TypeScript layers take their collaborators in constructors; they never reach the UI
// toolkit or a platform implementation directly (platform contracts, `types.ts`, are fine).
const plainLayerRule = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        testingPattern,
        {
          group: ['react-native', 'react-native-*', 'react-native/*'],
          message: 'Plain layer: no React Native here.',
        },
        {
          group: ['expo', 'expo-*', '@expo/*', '@react-native-*/*'],
          message: 'Plain layer: no Expo or native module here.',
        },
        {
          regex: '^@/platform/[^/]+(/(index|index\\.web|fake))?$',
          message: 'Plain layer: take the facility in the constructor; import only its types.ts.',
        },
        { group: ['react', 'react-dom'], message: 'Plain layer: no UI here.' },
      ],
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.data/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [testingPattern],
          paths: [
            {
              name: '@/bloc/core/react',
              importNames: ['useBlocRegistry'],
              message: 'Screens and widgets reach a holder one way: useBloc(name).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/model/**', 'app/src/repository/**', 'app/src/bloc/**', 'app/src/utils/validators.ts'],
    // The registry is where holders meet their real collaborators, platform facilities included.
    ignores: ['app/src/bloc/core/react.ts', 'app/src/bloc/registry.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: plainLayerRule,
  },
  {
    // One way to the console: the app writes through app/src/utils/log.ts (plain lines, secrets
    // masked), the service through its pino logger (secret fields blanked). Tests, test support
    // and scripts may write as they like.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: [
      'app/src/utils/log.ts',
      'app/src/testing/**',
      'server/src/testing/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/jest.setup.ts'],
    languageOptions: { globals: globals.jest },
  },
  prettier,
);
