import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test/harness';
import { setupMsw } from '../test/msw';
import { ForgetPasswordScreen } from './auth/ForgetPasswordScreen';
import { LoginScreen } from './auth/LoginScreen';
import { NewPasswordScreen } from './auth/NewPasswordScreen';
import { OtpScreen } from './auth/OtpScreen';
import { RegisterScreen } from './auth/RegisterScreen';
import { RegisterSuccessScreen } from './auth/RegisterSuccessScreen';
import { MarketplaceScreen } from './market/MarketplaceScreen';
import { NotificationScreen } from './shell/NotificationScreen';
import { QRScanScreen } from './wallet/QRScanScreen';
import { SuccessTransferScreen } from './wallet/SuccessTransferScreen';
import { TransferScreen } from './wallet/TransferScreen';

setupMsw();

// A screen reader's "next landmark" lands on each page's content, past its title bar.
describe('each page has one main landmark', () => {
  it.each<[string, ReactElement, boolean]>([
    ['login', <LoginScreen />, false],
    ['registration', <RegisterScreen />, false],
    ['code', <OtpScreen mode="register" phone="0700000009" zaveroNumber="05-517-903" />, false],
    ['welcome', <RegisterSuccessScreen zaveroNumber="05-517-903" />, false],
    ['recovery', <ForgetPasswordScreen />, false],
    ['new password', <NewPasswordScreen phone="0700000001" otp="4821" />, false],
    ['transfer', <TransferScreen />, true],
    [
      'transfer done',
      <SuccessTransferScreen amount="1000" newBalance="9000" reason="" beneficiaryName="Kofi" beneficiaryId="02-000-002" fees="0" total="1000" />,
      true,
    ],
    ['QR scan', <QRScanScreen />, true],
    ['shop', <MarketplaceScreen />, true],
    ['notification', <NotificationScreen title="Bonjour" body="Votre dépôt est arrivé." />, true],
  ])('%s', (_name, page, signedIn) => {
    renderScreen(page, { signedIn });
    expect(screen.getAllByRole('main')).toHaveLength(1);
  });
});
