import { useEffect, type ReactNode } from 'react';
import { lazyModule } from '../app/LazyPage';
import { PlainPage, preloadMuiScope } from '../app/PageScope';
import { whenIdle } from '../lib/whenIdle';
import { ShellPage, type Routes, type ShellPageIndex } from '../app/routes';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { SplashScreen } from '../screens/auth/SplashScreen';

const signedIn = lazyModule(() => import('./signedInScreens'));
const later = signedIn.page;
/** Starts fetching the signed-in screens' code, once. */
export const preloadSignedIn = signedIn.preload;

/**
 * The login as shown (not the copy the splash draws hidden, which runs no effects): once it is on screen and
 * the page is idle, MUI and the signed-in screens' code run, fetched during the splash, so a sign-in (or a tap
 * on a link to the sign-up screens) finds them ready and the splash's frames never wait on them.
 */
function ShownLogin({ children }: { children: ReactNode }) {
  useEffect(
    () =>
      whenIdle(() => {
        void preloadMuiScope().catch(() => {});
        // The sign-up forms' MUI styles, before a tap on either link needs them.
        void import('../screens/auth/warmUpFormStyles').then((m) => m.warmUpFormStyles()).catch(() => {});
        void preloadSignedIn().catch(() => {});
      }),
    [],
  );
  return children;
}

/** The one route table: every page that is opened by name, and the shell's eight pages. */
export function appRoutes(): Routes {
  return {
    // Drawn without MUI: they show before it has loaded.
    splash: () => (
      <PlainPage>
        <SplashScreen />
      </PlainPage>
    ),
    login: () => (
      <PlainPage>
        <ShownLogin>
          <LoginScreen />
        </ShownLogin>
      </PlainPage>
    ),
    notification: (title, body) => later((m) => <m.NotificationScreen title={title} body={body} />),
    mainLayout: (i) => later((m) => <m.MainLayout initialIndex={i} />),
    shellPage: (i) => later((m) => shellPage(m, i)),
    loanRequest: () => later((m) => <m.LoanRequestScreen />),
    kycUpload: () => later((m) => <m.KycUploadScreen />),
    kycVerification: () => later((m) => <m.KycVerificationScreen />),
    zaveroCard: (v) => later((m) => <m.ZaveroCardScreen {...v} />),
    withdrawRequest: () => later((m) => <m.WithdrawRequestScreen />),
    qrScan: () => later((m) => <m.QRScanScreen />),
    transfer: () => later((m) => <m.TransferScreen />),
    productDetails: (p) => later((m) => <m.ProductDetailsScreen {...p} />),
    notificationsInbox: () => later((m) => <m.NotificationsInboxScreen />),
    settings: () => later((m) => <m.SettingsScreen />),
    editProfile: () => later((m) => <m.EditProfileScreen />),
    contactSupport: () => later((m) => <m.ContactSupportScreen />),
    faq: () => later((m) => <m.FaqScreen />),
    privacy: () => later((m) => <m.PrivacyScreen />),
    terms: () => later((m) => <m.TermsScreen />),
  };
}

type SignedIn = typeof import('./signedInScreens');

function shellPage(m: SignedIn, index: ShellPageIndex) {
  switch (index) {
    case ShellPage.dashboard:
      return <m.DashboardScreen />;
    case ShellPage.shop:
      return <m.MarketplaceScreen />;
    case ShellPage.deposit:
      return <m.DepositScreen />;
    case ShellPage.transfer:
      return <m.TransferScreen />;
    case ShellPage.profile:
      return <m.ProfileScreen />;
    case ShellPage.loanRequest:
      return <m.LoanRequestScreen />;
    case ShellPage.kycUpload:
      return <m.KycUploadScreen />;
    case ShellPage.history:
      return <m.AllTransactionsScreen />;
  }
}
