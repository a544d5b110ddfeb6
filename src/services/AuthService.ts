import type { ApiResponse } from './api';
import { request } from './api';

/**
 * Sign-in, registration, one-time codes and password recovery: the calls made before there is a session, so
 * they go out as they are and their 401 is a refusal. Each operation sends its request and hands
 * the reply back whole: the screens decide success by status and body, each with its own texts.
 */
export const AuthService = {
  /** POST /auth/login. */
  login(phone: string, password: string, fcmToken: string | null): Promise<ApiResponse> {
    return request({
      method: 'POST',
      path: '/auth/login',
      body: { form: { phone, password, fcm_token: fcmToken } },
    });
  },

  /** POST /auth/login/biometric with the token a password sign-in left on this device. */
  loginWithBiometrics(biometricToken: string | null): Promise<ApiResponse> {
    return request({
      method: 'POST',
      path: '/auth/login/biometric',
      body: { form: { biometric_token: biometricToken } },
    });
  },

  /** POST /auth/register as the registration form sends it: asks for a code. */
  register(fields: { name: string; phone: string; password: string; fcmToken: string }): Promise<ApiResponse> {
    return request({
      method: 'POST',
      path: '/auth/register',
      body: {
        form: { name: fields.name, phone: fields.phone, password: fields.password, fcm_token: fields.fcmToken },
      },
    });
  },

  /** POST /auth/register as the code screen sends it: no headers of its own. */
  registerWithOtp(fields: { phone: string; otp: string; zavId?: string; fcmToken: string }): Promise<ApiResponse> {
    return request({
      method: 'POST',
      path: '/auth/register',
      accept: false,
      body: { form: { phone: fields.phone, otp: fields.otp, zav_id: fields.zavId, fcm_token: fields.fcmToken } },
    });
  },

  /** POST /auth/send-otp, no headers of its own; the reply is not read. */
  async sendOtp(phone: string): Promise<void> {
    await request({ method: 'POST', path: '/auth/send-otp', accept: false, body: { form: { phone } } });
  },

  /** POST /auth/verify-reset-otp. */
  verifyResetOtp(phone: string, otp: string): Promise<ApiResponse> {
    return request({ method: 'POST', path: '/auth/verify-reset-otp', body: { form: { phone, otp } } });
  },

  /** POST /auth/forgot-password: sends a code to the phone. */
  forgotPassword(phone: string): Promise<ApiResponse> {
    return request({ method: 'POST', path: '/auth/forgot-password', body: { form: { phone } } });
  },

  /** POST /auth/reset-password, no headers of its own. */
  resetPassword(phone: string, otp: string, password: string): Promise<ApiResponse> {
    return request({
      method: 'POST',
      path: '/auth/reset-password',
      accept: false,
      body: { form: { phone, otp, password } },
    });
  },
};
