// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The API prefix is written once, in contract/prefix.ts; everything else imports API_PREFIX.
const PREFIX_MESSAGE = 'Import API_PREFIX from contract/prefix instead of writing the prefix.';
const NO_PREFIX_COPY = [
  { selector: 'Literal[value=/\\/api\\/mobile\\/v\\d/]', message: PREFIX_MESSAGE },
  { selector: 'TemplateElement[value.raw=/\\/api\\/mobile\\/v\\d/]', message: PREFIX_MESSAGE },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-e2e*/*', 'server/data/*', 'e2e/artifacts/*', 'bench/out/*', 'coverage/*'],
  },
  {
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    ignores: ['contract/prefix.ts'],
    rules: { 'no-restricted-syntax': ['error', ...NO_PREFIX_COPY] },
  },
  {
    // Browser tests take test and expect from the fixtures, which run the page on the service's day.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test', 'expect'], message: "Import test and expect from './fixtures'." }] },
      ],
    },
  },
  {
    // Every text goes through the kit's Txt (font scale cap); raw inputs likewise.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Txt and the kit inputs from src/ui instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // Role screens take their colours from the tokens (P, G, RoleColors), never a hex or rgba() of their
    // own, and their spacing and corner radii from the scales S and R.
    files: ['src/tenant/**/*.{ts,tsx}', 'src/technician/**/*.{ts,tsx}', 'src/owner/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/__fixtures__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...NO_PREFIX_COPY,
        {
          selector: 'Literal[value=/^#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/]',
          message: 'Take colours from src/ui/tokens (P, G or RoleColors) instead of a hex literal.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{6}\\b/]',
          message: 'Take colours from src/ui/tokens (P, G or RoleColors) instead of a hex literal.',
        },
        {
          selector: 'Literal[value=/rgba?\\(/i], TemplateElement[value.raw=/rgba?\\(/i]',
          message: 'Take colours from src/ui/tokens (P, G or RoleColors) instead of an rgba() literal.',
        },
        {
          selector:
            "Property[key.name=/^(padding|margin)[A-Za-z]*$|^(gap|rowGap|columnGap|borderRadius)$/][value.type='Literal'][value.value!=0]",
          message: 'Take spacing from S and corner radii from R in src/ui/tokens instead of a number.',
        },
        {
          // The kit's spacing props: <Gap bottom={…}>, <Box padding={{ h: … }}>.
          selector:
            "JSXAttribute[name.name=/^(top|bottom|gap|padding|margin)$/] > JSXExpressionContainer > Literal[value!=0], JSXAttribute[name.name=/^(padding|margin)$/] Property > Literal.value[value!=0]",
          message: 'Take spacing from S and corner radii from R in src/ui/tokens instead of a number.',
        },
      ],
    },
  },
]);
