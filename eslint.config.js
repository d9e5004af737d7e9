import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const logicMessage =
  'Logic files use no DOM: move this to a view (.tsx) or behind a platform interface.';
const domGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'matchMedia',
];
// `@ionic/react` exports the build's trim of the package removes or leaves without the helpers
// they need (scripts/vendor/ionicReactTrimPlugin.ts): the app draws its overlays as elements.
const removedByIonicTrim = [
  'CreateAnimation',
  'IonicSafeString',
  'IonicSlides',
  'createAnimation',
  'createGesture',
  'getIonPageElement',
  'getTimeGivenProgression',
  'iosTransitionAnimation',
  'mdTransitionAnimation',
  'openURL',
  'useIonActionSheet',
  'useIonAlert',
  'useIonLoading',
  'useIonModal',
  'useIonPicker',
  'useIonPopover',
  'useIonToast',
];
const domTypes = [
  'Window',
  'Document',
  'Element',
  'HTMLElement',
  'HTMLImageElement',
  'HTMLCanvasElement',
  'HTMLIFrameElement',
  'Event',
  'MouseEvent',
  'PointerEvent',
  'TouchEvent',
  'KeyboardEvent',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      '.cache',
      'node_modules',
      'android',
      'apps',
      'test-results',
      'playwright-report',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**', 'e2e/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: removedByIonicTrim,
              message:
                'The build removes this from @ionic/react (scripts/vendor/README.md): draw the overlay as an element, or take the helper from @ionic/core/components.',
            },
          ],
        },
      ],
    },
  },
  {
    // Logic files (.ts: state holders, cubits, records, algorithms) run in Node and in tests
    // without a page: the DOM belongs to views (.tsx) and to the platform implementations.
    files: ['src/**/*.ts'],
    // src/testing/apps/ builds app folders for the build tools' tests: Node code, not app logic.
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.d.ts',
      'src/platform/**',
      'src/app/**',
      'src/testing/apps/**',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...domGlobals.map((name) => ({ name, message: logicMessage })),
      ],
      '@typescript-eslint/no-restricted-types': [
        'error',
        { types: Object.fromEntries(domTypes.map((name) => [name, logicMessage])) },
      ],
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'src/testing/apps/**', 'src/toolkit/logger.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Ionic's ion-label sets what is assigned to its textContent as HTML, and React assigns
    // textContent when a string is an element's only child: a configured title would be markup.
    files: ['src/**/*.tsx', 'e2e/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXElement[openingElement.name.name="IonLabel"] > JSXExpressionContainer',
          message: 'Show text in an IonLabel through TextLabel (@/toolkit/TextLabel).',
        },
      ],
    },
  },
);
