import type { ReactElement } from 'react';
import { AllTransactionsScreen } from '../wallet/AllTransactionsScreen';
import { DashboardScreen } from '../wallet/DashboardScreen';
import { DepositScreen } from '../wallet/DepositScreen';
import { TransferScreen } from '../wallet/TransferScreen';
import { PendingPage } from './PendingPage';

/** The eight pages of a shell, by index; each is created with the shell and kept alive while hidden. */
export const shellPages: readonly (() => ReactElement)[] = [
  () => <DashboardScreen />, // 0 DashboardScreen
  () => <PendingPage title="Boutique" />, // 1 MarketplaceScreen
  () => <DepositScreen />, // 2
  () => <TransferScreen />, // 3
  () => <PendingPage title="Profil" />, // 4 ProfileScreen
  () => <PendingPage title="Prêt" />, // 5 LoanRequestScreen
  () => <PendingPage title="Vérification" />, // 6 KycUploadScreen
  () => <AllTransactionsScreen />, // 7 AllTransactionsScreen
];
