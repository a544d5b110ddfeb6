import type { PickedImage } from '../platform/types';
import type { ApiResponse } from './api';
import { request } from './api';

/** The signed-in user's own calls: push token, eligibility, points, photo, and the look-up of another user. */
export const UserService = {
  /** POST /user/update-fcm-token, only "Authorization"; the reply is not read. */
  async updateFcmToken(token: string | null, pushToken: string): Promise<void> {
    await request({
      method: 'POST',
      path: '/user/update-fcm-token',
      bearer: token,
      accept: false,
      body: { form: { token: pushToken } },
    });
  },

  /** GET /loan/eligibility: read with the user record, so it lives with the user's calls. */
  loanEligibility(token: string | null): Promise<ApiResponse> {
    return request({ method: 'GET', path: '/loan/eligibility', bearer: token });
  },

  /** GET /user/score/latest. */
  latestScore(token: string | null): Promise<ApiResponse> {
    return request({ method: 'GET', path: '/user/score/latest', bearer: token });
  },

  /** Multipart POST /user/update-photo, only "Authorization"; the new photo address. */
  async updatePhoto(token: string, picture: PickedImage): Promise<string> {
    const res = await request({
      method: 'POST',
      path: '/user/update-photo',
      bearer: token,
      accept: false,
      body: { multipart: { file: { field: 'photo', name: picture.name, type: picture.type, bytes: picture.bytes } } },
    });
    if (res.status !== 200) throw new Error(`Upload failed (${res.status})`);
    const url = res.json<Record<string, unknown>>()?.avatar_url;
    if (typeof url !== 'string') throw new TypeError('"avatar_url" is not a text');
    return url;
  },

  /** GET /user/by-zav/ + ID, the ID inserted as it is; the beneficiary's name, or null when none is known. */
  async nameByZavId(token: string | null, zavId: string): Promise<string | null> {
    const res = await request({ method: 'GET', path: `/user/by-zav/${zavId}`, bearer: token });
    if (res.status !== 200) return null;
    const body = res.json<Record<string, unknown> | null>();
    return typeof body?.name === 'string' ? body.name : null;
  },
};
