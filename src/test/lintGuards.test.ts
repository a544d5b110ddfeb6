// @vitest-environment node
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../..');
const eslint = new ESLint({ cwd: root });

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layer guards', () => {
  it.each([
    {
      what: 'a Capacitor import in a screen',
      file: 'src/screens/wallet/Probe.tsx',
      code: "import { App } from '@capacitor/app';\nexport const x = App;\n",
      rule: 'no-restricted-imports',
    },
    {
      what: 'a plugin import in a provider',
      file: 'src/providers/Probe.ts',
      code: "import { SecureStorage } from '@aparajita/capacitor-secure-storage';\nexport const x = SecureStorage;\n",
      rule: 'no-restricted-imports',
    },
    {
      what: 'notistack outside the messenger',
      file: 'src/app/Probe.tsx',
      code: "import { useSnackbar } from 'notistack';\nexport const x = useSnackbar;\n",
      rule: 'no-restricted-imports',
    },
    {
      what: 'the request function in a screen',
      file: 'src/screens/auth/Probe.tsx',
      code: "import { request } from '../../services/api';\nexport const x = request;\n",
      rule: 'no-restricted-imports',
    },
    {
      what: 'the request function in a provider',
      file: 'src/providers/Probe.ts',
      code: "import { request } from '../services/api';\nexport const x = request;\n",
      rule: 'no-restricted-imports',
    },
    {
      what: 'a mode test in a screen',
      file: 'src/screens/shell/Probe.tsx',
      code: "import type { Theme } from '@mui/material/styles';\nexport const x = (t: Theme) => t.palette.mode === 'dark';\n",
      rule: 'no-restricted-syntax',
    },
    {
      what: 'a hex colour in a screen',
      file: 'src/screens/wallet/Probe.tsx',
      code: "export const x = { color: '#3F51B5' };\n",
      rule: 'no-restricted-syntax',
    },
    {
      what: 'an rgba() colour in a template',
      file: 'src/screens/wallet/Probe.tsx',
      code: 'export const x = (n: number) => `0 ${n}px 1px rgba(0,0,0,0.2)`;\n',
      rule: 'no-restricted-syntax',
    },
    {
      what: 'a colour in the spine',
      file: 'src/app/Probe.tsx',
      code: "export const x = '#fff';\n",
      rule: 'no-restricted-syntax',
    },
    {
      what: 'an upward import',
      file: 'src/services/Probe.ts',
      code: "import { LoginScreen } from '../screens/auth/LoginScreen';\nexport const x = LoginScreen;\n",
      rule: 'zavero/layers',
    },
    {
      what: 'a service reaching up to the session',
      file: 'src/services/Probe.ts',
      code: "import { Session } from '../session/Session';\nexport const x = Session;\n",
      rule: 'zavero/layers',
    },
    {
      what: 'the session reaching up to a provider',
      file: 'src/session/Probe.ts',
      code: "import { UserProvider } from '../providers/UserProvider';\nexport const x = UserProvider;\n",
      rule: 'zavero/layers',
    },
    {
      what: 'a data store reaching up to a provider',
      file: 'src/data/wallet/Probe.ts',
      code: "import { UserProvider } from '../../providers/UserProvider';\nexport const x = UserProvider;\n",
      rule: 'zavero/layers',
    },
    {
      what: 'the request function elsewhere in the session',
      file: 'src/session/Probe.ts',
      code: "import { request } from '../services/api';\nexport const x = request;\n",
      rule: 'no-restricted-imports',
    },
    {
      what: 'the platform importing the spine',
      file: 'src/platform/Probe.ts',
      code: "import { showMessage } from '../app/messenger';\nexport const x = showMessage;\n",
      rule: 'zavero/layers',
    },
    {
      what: 'an unused underscore name',
      file: 'src/screens/auth/Probe.tsx',
      code: 'export function Probe() {\n  function _login() {}\n  return null;\n}\n',
      rule: '@typescript-eslint/no-unused-vars',
    },
  ])('catch $what', async ({ file, code, rule }) => {
    expect((await problems(file, code)).some((p) => p.startsWith(`${rule}:`))).toBe(true);
  });

  it('catch an import circle within one layer', async () => {
    // transactions.ts imports decimal.ts; a decimal.ts that imports transactions.ts closes the circle.
    const found = await problems(
      'src/format/decimal.ts',
      "import { transactionRows } from './transactions';\nexport const x = transactionRows;\n",
    );
    expect(found).toEqual([
      expect.stringMatching(
        /^zavero\/no-cycle: Import circle: format\/decimal.ts → format\/transactions.ts → format\/decimal.ts/,
      ),
    ]);
  });

  it.each([
    {
      what: 'a token in a screen',
      file: 'src/screens/wallet/Probe.tsx',
      code: "import type { Theme } from '@mui/material/styles';\nexport const x = (t: Theme) => t.tokens.brand.main;\n",
    },
    { what: 'a colour in a theme', file: 'src/themes/Probe.ts', code: "export const x = '#3F51B5';\n" },
    {
      what: 'a plugin in the native adapters',
      file: 'src/platform/native/Probe.ts',
      code: "import { App } from '@capacitor/app';\nexport const x = App;\n",
    },
    {
      what: 'the request function in a service',
      file: 'src/services/Probe.ts',
      code: "import { request } from './api';\nexport const x = request;\n",
    },
    {
      what: 'the request function in the authorised client',
      file: 'src/session/authorisedClient.ts',
      code: "import { request } from '../services/api';\nexport const x = request;\n",
    },
    {
      what: 'the session using the services',
      file: 'src/session/Probe.ts',
      code: "import { AuthService } from '../services/AuthService';\nexport const x = AuthService;\n",
    },
    {
      what: 'an unused parameter opting out',
      file: 'src/lib/Probe.ts',
      code: 'export const x = (_event: unknown) => 1;\n',
    },
  ])('let $what through', async ({ file, code }) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
