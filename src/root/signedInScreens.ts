// The screens after the login, loaded as one piece apart from the first screens: start-up fetches it while
// the splash and the login show.
export { ZaveroCardScreen } from '../screens/card/ZaveroCardScreen';
export { LoanRequestScreen } from '../screens/loans/LoanRequestScreen';
export { MarketplaceScreen } from '../screens/market/MarketplaceScreen';
export { ProductDetailsScreen } from '../screens/market/ProductDetailsScreen';
export { KycUploadScreen } from '../screens/kyc/KycUploadScreen';
export { KycVerificationScreen } from '../screens/kyc/KycVerificationScreen';
export { MainLayout } from '../screens/shell/MainLayout';
export { EditProfileScreen } from '../screens/profile/EditProfileScreen';
export { NotificationScreen } from '../screens/shell/NotificationScreen';
export { NotificationsInboxScreen } from '../screens/profile/NotificationsInboxScreen';
export { ProfileScreen } from '../screens/profile/ProfileScreen';
export { SettingsScreen } from '../screens/profile/SettingsScreen';
export { ContactSupportScreen } from '../screens/support/ContactSupportScreen';
export { FaqScreen } from '../screens/support/FaqScreen';
export { PrivacyScreen } from '../screens/support/PrivacyScreen';
export { TermsScreen } from '../screens/support/TermsScreen';
export { AllTransactionsScreen } from '../screens/wallet/AllTransactionsScreen';
export { DashboardScreen } from '../screens/wallet/DashboardScreen';
export { DepositScreen } from '../screens/wallet/DepositScreen';
export { QRScanScreen } from '../screens/wallet/QRScanScreen';
export { TransferScreen } from '../screens/wallet/TransferScreen';
export { WithdrawRequestScreen } from '../screens/wallet/WithdrawRequestScreen';
