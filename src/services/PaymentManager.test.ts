import { beforeEach, describe, expect, it } from 'vitest';
import { setConfig } from '../config';
import { API, testConfig } from '../test/harness';
import { http, HttpResponse, setupMsw } from '../test/msw';
import { sendWithBearer } from './api';
import { momoService } from './MomoService';
import { paymentManager } from './PaymentManager';

const { server, requests } = setupMsw();

/** The area's calls as a session holding `token` sends them. */
const payments = (token: string | null) => paymentManager(momoService(sendWithBearer(token)));

beforeEach(() => setConfig(testConfig));

describe('PaymentManager.process', () => {
  it.each([
    [2, "Moov Money n'est pas encore disponible."],
    [3, "Celtis n'est pas encore disponible."],
    [0, 'Méthode inconnue.'],
    [4, 'Méthode inconnue.'],
  ])('method %i is refused here without a request', async (method, error) => {
    expect(await payments('tok').process('2000', method, '0700000001')).toEqual({ success: false, error });
    expect(requests).toHaveLength(0);
  });

  it('hands back the Backend reply for MTN Mobile Money as received', async () => {
    const reply = { success: true, status: { status: 'PENDING', reason: 'r' }, credited: false, reference: 'MOMO-1' };
    server.use(http.post(`${API}/momo/pay`, () => HttpResponse.json(reply, { status: 202 })));
    expect(await payments('tok').process('2000', 1, '0700000001')).toEqual(reply);
  });

  it('fails as a system error, before sending, when no session is held', async () => {
    expect(await payments(null).process('2000', 1, '0700000001')).toEqual({
      success: false,
      error: 'Erreur système : Session absente',
    });
    expect(requests).toHaveLength(0);
  });
});
