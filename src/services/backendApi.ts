import type { Send } from './api';
import { kycService } from './KycService';
import { loanService } from './LoanService';
import { momoService } from './MomoService';
import { notificationService } from './NotificationService';
import { paymentManager } from './PaymentManager';
import { productService } from './ProductService';
import { profileService } from './ProfileService';
import { supportService } from './SupportService';
import { userService } from './UserService';
import { walletService } from './WalletService';
import { withdrawService } from './WithdrawService';

/** Every Backend area's calls, all sent through one sender (the session's authorised client). */
export function backendApi(send: Send) {
  const momo = momoService(send);
  return {
    user: userService(send),
    wallet: walletService(send),
    momo,
    payment: paymentManager(momo),
    withdraw: withdrawService(send),
    loan: loanService(send),
    kyc: kycService(send),
    notification: notificationService(send),
    product: productService(send),
    profile: profileService(send),
    support: supportService(send),
  };
}

export type BackendApi = ReturnType<typeof backendApi>;
