import type { ReactElement } from 'react';
import { QRScanScreen } from '../wallet/QRScanScreen';
import { WithdrawRequestScreen } from '../wallet/WithdrawRequestScreen';
import { PendingScreen } from './PendingScreen';

/** What "Zavero Card" hands to the card screen, from the user record the shell last drew. */
export interface ZaveroCardValues {
  fullName: string;
  zavId: string;
  /** The balance as a decimal text, always with a point: 1500 → "1500.0". */
  balance: string;
  createdAt: string;
  cardCvv: string;
}

/**
 * Screens the shell and the dashboard push above themselves. Each line is pointed at its real screen by the
 * task that builds it; until then a "Bientôt disponible" page stands in.
 */
export const shellRoutes = {
  loanRequest: (): ReactElement => <PendingScreen title="Demande de prêt" />,
  kycUpload: (): ReactElement => <PendingScreen title="Vérification d'identité" />,
  zaveroCard: (_values: ZaveroCardValues): ReactElement => <PendingScreen title="Zavero Card" />,
  withdrawRequest: (): ReactElement => <WithdrawRequestScreen />,
  qrScan: (): ReactElement => <QRScanScreen />,
};
