import { beforeEach, expect, it, vi } from 'vitest';
import { setConfig } from '../config';
import { API, testConfig } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { AuthService } from './AuthService';
import { SignUpService } from './SignUpService';
import { sendWithBearer } from './api';
import { userService } from './UserService';
import { walletService } from './WalletService';

const { server, requests } = setupMsw();

/** The area's calls as a session holding `token` sends them. */
const user = (token: string | null) => userService(sendWithBearer(token));
const wallet = (token: string | null) => walletService(sendWithBearer(token));

beforeEach(() => setConfig(testConfig));

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const ACCEPT = { accept: 'application/json' };

// What each operation puts on the wire: the screens and the session rely on these bytes.
it.each([
  {
    name: 'AuthService.login',
    call: () => AuthService.login('0700000001', 'pa ss', 'fcm-1'),
    method: 'POST',
    path: '/auth/login',
    headers: { ...ACCEPT, 'content-type': FORM },
    body: 'phone=0700000001&password=pa+ss&fcm_token=fcm-1',
  },
  {
    name: 'AuthService.loginWithBiometrics',
    call: () => AuthService.loginWithBiometrics('bio-1'),
    method: 'POST',
    path: '/auth/login/biometric',
    headers: { ...ACCEPT, 'content-type': FORM },
    body: 'biometric_token=bio-1',
  },
  {
    name: 'AuthService.me',
    call: () => user('tok').me(),
    method: 'GET',
    path: '/auth/me',
    headers: { ...ACCEPT, authorization: 'Bearer tok' },
    body: '',
  },
  {
    name: 'AuthService.logout',
    call: () => user('tok').logout(),
    method: 'POST',
    path: '/auth/logout',
    headers: { ...ACCEPT, authorization: 'Bearer tok' },
    body: '',
  },
  {
    name: 'SignUpService.register',
    call: () => SignUpService.register({ name: 'Awa Koné', phone: '01', password: 'x', fcmToken: 'f' }),
    method: 'POST',
    path: '/auth/register',
    headers: { ...ACCEPT, 'content-type': FORM },
    body: 'name=Awa+Kon%C3%A9&phone=01&password=x&fcm_token=f',
  },
  {
    name: 'SignUpService.registerWithOtp',
    call: () => SignUpService.registerWithOtp({ phone: '01', otp: '1234', zavId: '04-123-456', fcmToken: 'f' }),
    method: 'POST',
    path: '/auth/register',
    headers: { 'content-type': FORM },
    body: 'phone=01&otp=1234&zav_id=04-123-456&fcm_token=f',
  },
  {
    name: 'SignUpService.sendOtp',
    call: () => SignUpService.sendOtp('01'),
    method: 'POST',
    path: '/auth/send-otp',
    headers: { 'content-type': FORM },
    body: 'phone=01',
  },
  {
    name: 'SignUpService.verifyResetOtp',
    call: () => SignUpService.verifyResetOtp('01', '1234'),
    method: 'POST',
    path: '/auth/verify-reset-otp',
    headers: { ...ACCEPT, 'content-type': FORM },
    body: 'phone=01&otp=1234',
  },
  {
    name: 'SignUpService.forgotPassword',
    call: () => SignUpService.forgotPassword('01'),
    method: 'POST',
    path: '/auth/forgot-password',
    headers: { ...ACCEPT, 'content-type': FORM },
    body: 'phone=01',
  },
  {
    name: 'SignUpService.resetPassword',
    call: () => SignUpService.resetPassword('01', '1234', 'nouveau'),
    method: 'POST',
    path: '/auth/reset-password',
    headers: { 'content-type': FORM },
    body: 'phone=01&otp=1234&password=nouveau',
  },
  {
    name: 'UserService.updateFcmToken',
    call: () => user('tok').updateFcmToken('push-1'),
    method: 'POST',
    path: '/user/update-fcm-token',
    headers: { authorization: 'Bearer tok', 'content-type': FORM },
    body: 'token=push-1',
  },
  {
    name: 'UserService.loanEligibility',
    call: () => user('tok').loanEligibility().catch(() => null),
    method: 'GET',
    path: '/loan/eligibility',
    headers: { ...ACCEPT, authorization: 'Bearer tok' },
    body: '',
  },
  {
    name: 'UserService.latestScore',
    call: () => user('tok').latestScore(),
    method: 'GET',
    path: '/user/score/latest',
    headers: { ...ACCEPT, authorization: 'Bearer tok' },
    body: '',
  },
  {
    name: 'UserService.nameByZavId',
    call: () => user('tok').nameByZavId('04-123-456'),
    method: 'GET',
    path: '/user/by-zav/04-123-456',
    headers: { ...ACCEPT, authorization: 'Bearer tok' },
    body: '',
  },
  {
    name: 'WalletService.balance',
    call: () => wallet('tok').balance(),
    method: 'GET',
    path: '/wallet/balance',
    headers: { ...ACCEPT, authorization: 'Bearer tok' },
    body: '',
  },
  {
    name: 'WalletService.transfer',
    call: () =>
      wallet('tok').transfer({
        toZavId: '04-123-456',
        amount: 1500,
        fees: 15,
        total: 1515,
        note: 'loyer',
      }),
    method: 'POST',
    path: '/wallet/transfer',
    headers: { ...ACCEPT, authorization: 'Bearer tok', 'content-type': JSON_TYPE },
    body: '{"to_zav_id":"04-123-456","amount":1500,"fees":15,"total":1515,"note":"loyer"}',
  },
])(
  '$name sends $method $path with exactly its headers and body',
  async ({ call, method, path, headers, body }) => {
    server.use(http.all(`${API}/*`, () => HttpResponse.json({ name: 'Awa' })));
    await call();
    expect(requests).toHaveLength(1);
    // A call that reads only its reply's status may end before the body it sent is recorded.
    await vi.waitFor(() => expect(requests[0]).toMatchObject({ method, path, body }));
    expect(requests[0].headers).toEqual(headers);
  },
);

it('a bearer call with no session sends nothing', async () => {
  await expect(wallet(null).balance()).rejects.toThrow();
  await expect(user(null).logout()).rejects.toThrow();
  expect(requests).toHaveLength(0);
});

it.each([
  { status: 200, reply: { name: 'Awa Koné' }, name: 'Awa Koné' },
  { status: 200, reply: { name: 12 }, name: null },
  { status: 404, reply: { name: 'Awa Koné' }, name: null },
])('nameByZavId reads a name only from a 200 with a text name ($status)', async ({ status, reply, name }) => {
  server.use(http.get(`${API}/user/by-zav/*`, () => HttpResponse.json(reply, { status })));
  expect(await user('tok').nameByZavId('04')).toBe(name);
});

it.each([
  ['413 with the Backend\'s words', 413, () => HttpResponse.json({ message: 'Image trop grande (40 mégapixels au plus).' }, { status: 413 }), 'photo trop volumineuse. Choisissez une image plus petite.'],
  ['413 from a proxy page', 413, () => new HttpResponse('<html><body>413 Request Entity Too Large</body></html>', { status: 413 }), 'photo trop volumineuse. Choisissez une image plus petite.'],
  ['415 with a message', 415, () => HttpResponse.json({ message: ' Le fichier envoyé n’est pas une image (PNG, JPEG, GIF ou WebP). ' }, { status: 415 }), 'Le fichier envoyé n’est pas une image (PNG, JPEG, GIF ou WebP).'],
  ['502 error page', 502, () => new HttpResponse('<html>Bad gateway tok-secret</html>', { status: 502 }), 'l’envoi de la photo a échoué (502).'],
  ['400 whose message is not a text', 400, () => HttpResponse.json({ message: ['trop court'] }, { status: 400 }), 'l’envoi de la photo a échoué (400).'],
  ['400 with an empty message', 400, () => HttpResponse.json({ message: '  ' }, { status: 400 }), 'l’envoi de la photo a échoué (400).'],
  ['a list', 500, () => HttpResponse.json(['x'], { status: 500 }), 'l’envoi de la photo a échoué (500).'],
])('updatePhoto refused, %s: says why in French, without the body', async (_name, _status, reply, text) => {
  server.use(http.post(`${API}/user/update-photo`, reply));
  await expect(
    user('tok').updatePhoto({ name: 'a.png', type: 'image/png', bytes: new Uint8Array([1]) }),
  ).rejects.toThrow(new Error(text));
});

it('updatePhoto reports the status of a refused upload', async () => {
  server.use(http.post(`${API}/user/update-photo`, () => HttpResponse.json({}, { status: 500 })));
  await expect(
    user('tok').updatePhoto({ name: 'a.png', type: 'image/png', bytes: new Uint8Array([1]) }),
  ).rejects.toThrow(new Error('l’envoi de la photo a échoué (500).'));
  expect(requests[0].headers).toEqual({
    authorization: 'Bearer tok',
    'content-type': expect.stringMatching(/^multipart\/form-data; boundary=/),
  });
});

it('an unchanged transactions reply hands back the list already held; a changed one or none held reads anew', async () => {
  let list: unknown[] = [{ type: 'deposit', amount: 5000 }];
  server.use(http.get(`${API}/wallet/transactions`, () => HttpResponse.json(list)));
  const first = await wallet('t1').fetchTransactions();
  expect(await wallet('t1').fetchTransactions(first)).toBe(first);
  expect(requests).toHaveLength(2);
  expect(requests[1].headers.authorization).toBe('Bearer t1');
  list = [{ type: 'deposit', amount: 5001 }];
  const changed = await wallet('t1').fetchTransactions(first);
  expect(changed.list).toEqual(list);
  // Nothing held (a new session, after a logout): a new list, though the reply is the same.
  const fresh = await wallet('t2').fetchTransactions();
  expect(fresh).not.toBe(changed);
  expect(fresh).toEqual(changed);
});
