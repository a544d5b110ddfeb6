import { CssBaseline, ThemeProvider as MuiThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MessengerProvider } from '../app/messenger';
import { Navigator, NavigatorState, navigatorKey } from '../app/navigator';
import { registerRoutes, type Routes } from '../app/routes';
import { setConfig, type AppConfig } from '../config';
import { createMemoryPlatform } from '../platform/memory/createMemoryPlatform';
import { setPlatform } from '../platform/current';
import { Providers } from '../providers/context';
import { ThemeProvider } from '../providers/ThemeProvider';
import { UserProvider } from '../providers/UserProvider';
import { UserModel } from '../model/UserModel';
import { darkTheme } from '../themes/darkTheme';
import { applyThemeVariables } from '../themes/themeVariables';
import { ensurePlainStyles } from '../ui/plain/plainStyles';
import { lightTheme } from '../themes/lightTheme';

export const API = 'https://api.test/api';

export const testConfig: AppConfig = {
  apiBaseUrl: API,
  pushUrl: 'https://api.test/push',
  push: { android: {} },
  support: {
    email: 'support@zavero.app',
    whatsapp: '22990000000',
    phone: '+229 90 00 00 00',
    whatsappHost: 'wa.me',
    whatsappText: 'Bonjour Zavero',
  },
};

/** A user record as GET /auth/me returns it; override what a test needs. */
export function meJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Awa Koné',
    phone: '0700000001',
    email: 'awa@example.com',
    zav_id: '04-123-456',
    wallet: { balance: '250000.00', currency: 'XOF' },
    score: 640,
    created_at: '2025-01-05T14:30:00Z',
    avatar_url: 'https://api.test/media/awa.png',
    card_cvv: '123',
    ...over,
  };
}

/** Stand-ins for every route: a heading with the page's name, so a test sees which page opened. */
function fakeRoutes(): Routes {
  const named = (name: string) => () => <h1>{name}</h1>;
  return {
    splash: () => <div>splash</div>,
    login: () => <div>Écran de connexion</div>,
    notification: (title, body) => (
      <div>
        <h1>{title}</h1>
        <p>{body}</p>
      </div>
    ),
    mainLayout: (i) => <div>Coque page {i}</div>,
    shellPage: (i) => <h1>Page {i}</h1>,
    loanRequest: named('Demande de prêt'),
    kycUpload: () => <div>Vérification KYC</div>,
    kycVerification: named('KYC & Vérification'),
    zaveroCard: (v) => <h1>Zavero Card {v.fullName}</h1>,
    withdrawRequest: named('Demande de retrait'),
    qrScan: named('Scanner QR'),
    transfer: named('Transfert'),
    productDetails: (p) => <h1>Produit {p.id} {p.name}</h1>,
    notificationsInbox: named('Notifications'),
    settings: named('Paramètres'),
    editProfile: named('Modifier le profil'),
    contactSupport: named('Support'),
    faq: named('FAQ'),
    privacy: named('Politique de confidentialité'),
    terms: named('Conditions d’utilisation'),
  };
}

/** Memory platform + config + route table, without rendering anything. */
export function setupEnv(pageOverrides: Partial<Routes> = {}) {
  const mem = createMemoryPlatform();
  setPlatform(mem.platform);
  setConfig(testConfig);
  const factories: Routes = { ...fakeRoutes(), ...pageOverrides };
  registerRoutes(factories);
  const user = new UserProvider(mem.platform, { loginPage: () => factories.login() });
  const theme = new ThemeProvider(mem.platform.preferences);
  return { mem, user, theme, factories };
}

export interface RenderOptions {
  /** Puts a signed-in session in the provider (token + record) without any request. */
  signedIn?: boolean | { token?: string; user?: Record<string, unknown> };
  dark?: boolean;
  pages?: Partial<Routes>;
}

/** Renders `page` as the only route of a navigator, inside the app's providers, on the memory platform. */
export function renderScreen(page: ReactElement, options: RenderOptions = {}) {
  const env = setupEnv(options.pages);
  if (options.signedIn) {
    const s = typeof options.signedIn === 'object' ? options.signedIn : {};
    const token = s.token ?? 'test-token';
    env.user.adoptSession(token, UserModel.fromJson(meJson(s.user)));
    void env.mem.platform.secureStorage.write('token', token);
  }
  const nav = new NavigatorState(page, { name: 'root' });
  navigatorKey.current = nav;
  // What the app's root puts in the document: the plain elements' rules over the theme's custom properties.
  ensurePlainStyles();
  applyThemeVariables(options.dark ?? false);
  const result = render(
    <Providers user={env.user} theme={env.theme}>
      <MuiThemeProvider theme={options.dark ? darkTheme : lightTheme}>
        <CssBaseline />
        <MessengerProvider>
          <Navigator state={nav} />
        </MessengerProvider>
      </MuiThemeProvider>
    </Providers>,
  );
  return { ...env, nav, ...result };
}
