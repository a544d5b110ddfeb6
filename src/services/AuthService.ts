import type { ApiResponse } from './api';
import { request } from './api';

/**
 * Sign-in by password and by biometrics: the calls made before there is a session, so they go out as they
 * are and their 401 is a refusal. Each hands the reply back whole to the session, which reads it. The
 * registration, code and recovery calls are `SignUpService`, loaded with their screens.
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
};
