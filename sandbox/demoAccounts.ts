/**
 * The two demo users, defined once: the seed creates them, and the sandbox tests, the e2e tests and the
 * benchmarks sign in with them.
 */
export interface DemoAccount {
  name: string;
  phone: string;
  password: string;
  zavId: string;
  email: string;
  balance: number; // XOF
  score: number;
  lastPoints: number;
  cardCvv: string;
}

export const DEMO_PASSWORD = 'Zavero2026';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    name: 'Awa Koné',
    phone: '0700000001',
    password: DEMO_PASSWORD,
    zavId: '04-123-456',
    email: 'awa.kone@zavero.app',
    balance: 250_000,
    score: 640,
    lastPoints: 15,
    cardCvv: '482',
  },
  {
    name: 'Kofi Mensah',
    phone: '0700000002',
    password: DEMO_PASSWORD,
    zavId: '07-654-321',
    email: 'kofi.mensah@zavero.app',
    balance: 75_000,
    score: 580,
    lastPoints: 5,
    cardCvv: '917',
  },
];

export const [AWA, KOFI] = DEMO_ACCOUNTS;
