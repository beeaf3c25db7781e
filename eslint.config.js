// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/*
 * The layering of src/app, kept by no-restricted-imports on relative import paths:
 *   kern/       the framework-free training core: no Angular, no Ionic, no Capacitor, no RxJS,
 *               nothing outside kern/ itself (its record types and clock interfaces live there)
 *   plattform/  the device layer: may use kern/, nothing of a service or a screen
 *   services/   the app-wide services: kern/ and plattform/, nothing of a screen or of gemeinsam/
 *   gemeinsam/  shared UI pieces (the onboarding overlay, Ionic's overlays in gemeinsam/ionic/):
 *               kern/, services/, plattform/, no screen
 *   any other folder is a screen (home/, training/, kursraum/, kalender/, …): it may use the
 *   shared folders, never another screen's folder
 * Specs may also reach src/testing/.
 */
const GETEILT = ['kern', 'services', 'plattform', 'gemeinsam'];
const TESTHILFEN = '\\.\\./testing/';

/** A relative import that leaves the folder for one not named in `erlaubt`. */
function nurNach(erlaubt, meldung) {
  const ziele = [...erlaubt.map((ordner) => `${ordner}/`), TESTHILFEN].join('|');
  return { regex: `^\\.\\./(?!${ziele})`, message: meldung };
}

const FRAMEWORKS = [
  '@angular/*',
  '@ionic/*',
  '@capacitor/*',
  '@capacitor-community/*',
  '@aparajita/*',
  '@ebarooni/*',
  'ionicons',
  'ionicons/*',
  'rxjs',
  'rxjs/*',
];

const KERN_OHNE_FRAMEWORK = { group: FRAMEWORKS, message: 'kern/ is framework-free: no Angular, Ionic, Capacitor or RxJS.' };

function schichten(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'out-tsc/**', '.angular/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-duplicate-imports': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/component-selector': ['error', { type: ['element', 'attribute'], prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    // the layering rules tell an Angular service from a plain module by this file name
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.service.ts', 'src/app/**/*.spec.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Decorator[expression.callee.name='Injectable']",
          message: 'An @Injectable class lives in a file ending in .service.ts.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['src/**/*.spec.ts', 'src/testing/**/*.ts'],
    languageOptions: {
      globals: {
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        vi: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  ...['src/app/kern/', 'src/app/kern/*/'].map((ordner, tiefe) => {
    // "../" leaves kern/ from its own files, "../../" from a subfolder's
    const hinaus = '\\.\\./'.repeat(tiefe + 1);
    return {
      files: [`${ordner}*.ts`],
      ignores: [`${ordner}*.spec.ts`],
      rules: schichten(KERN_OHNE_FRAMEWORK, {
        regex: `^${hinaus}`,
        message: 'kern/ imports nothing outside itself; pass what it needs in.',
      }),
    };
  }),
  ...['src/app/kern/', 'src/app/kern/*/'].map((ordner, tiefe) => {
    const hinaus = '\\.\\./'.repeat(tiefe + 1);
    // the core's own tests may take the built-in tables of services/ as fixtures
    return {
      files: [`${ordner}*.spec.ts`],
      rules: schichten(
        KERN_OHNE_FRAMEWORK,
        { regex: `^${hinaus}(?!services/|${TESTHILFEN})`, message: 'kern/ tests use kern/, tables of services/ and src/testing/ only.' },
        { regex: `^${hinaus}services/.*\\.service$`, message: 'kern/ uses no Angular service; pass what it needs in.' },
      ),
    };
  }),
  {
    files: ['src/app/kern/regeln/**/*.ts'],
    ignores: ['src/app/kern/regeln/**/*.spec.ts'],
    rules: schichten(
      { regex: '^(?!\\.\\.?/)', message: 'kern/regeln/ runs in the server too: it imports no package.' },
      { regex: '^\\.\\./\\.\\./', message: 'kern/regeln/ runs in the server too: it imports nothing outside kern/.' },
    ),
  },
  {
    files: ['server/**/*.ts'],
    rules: schichten({
      regex: '^(\\.\\./)+src/(?!app/kern/regeln/)',
      message: 'The server takes from the app only the shared rules in src/app/kern/regeln/.',
    }),
  },
  {
    files: ['src/app/plattform/**/*.ts'],
    rules: schichten(nurNach(['kern'], 'plattform/ imports no service and no screen.')),
  },
  {
    files: ['src/app/services/**/*.ts'],
    rules: schichten(nurNach(['kern', 'plattform'], 'services/ imports no screen and no shared UI piece.')),
  },
  {
    files: ['src/app/gemeinsam/**/*.ts'],
    rules: schichten(nurNach(['kern', 'services', 'plattform'], 'gemeinsam/ imports no screen.')),
  },
  {
    // in a subfolder of gemeinsam/, "../" is gemeinsam/ itself and "../../" leads to the other folders
    files: ['src/app/gemeinsam/*/**/*.ts'],
    rules: schichten({
      regex: `^\\.\\./\\.\\./(?!kern/|services/|plattform/|${TESTHILFEN})`,
      message: 'gemeinsam/ imports no screen.',
    }),
  },
  {
    files: ['src/app/*/**/*.ts'],
    ignores: GETEILT.map((ordner) => `src/app/${ordner}/**`),
    rules: schichten(
      nurNach(GETEILT, "A screen imports no other screen's folder; move what two screens share to kern/, services/ or gemeinsam/."),
    ),
  },
);
