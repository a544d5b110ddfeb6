import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './push-hub.ts';
import { createSandbox } from './server.ts';

describe('one-time code push timing', () => {
  it('with a delay, the code is pushed after the reply that opens the code screen', async () => {
    const sb = createSandbox({ seed: true, onOtp: () => {}, otpPushDelayMs: 50, staticDir: '/nonexistent' });
    const token = 'c'.repeat(32);
    sb.db
      .prepare('UPDATE users SET fcm_token = ?, code_push_token = ? WHERE phone = ?')
      .run(token, token, '0700000002');
    const got: PushMessage[] = [];
    sb.ctx.hub.subscribe(token, { send: (m) => got.push(m), close: () => {} });
    const res = await sb.app.inject({
      method: 'POST',
      url: '/api/auth/forgot-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=0700000002',
    });
    expect(res.statusCode).toBe(200);
    expect(got).toHaveLength(0);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0].data).toEqual({ type: 'otp', otp: sb.ctx.lastOtps.get('0700000002') });
    await sb.app.close();
  });
});
