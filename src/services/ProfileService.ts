import type { Send } from './api';
import { backendResult, replyMessage, type BackendResult, type Verdict } from './backendReply';

export interface ProfileFields {
  name: string;
  phone: string;
  /** null clears the address. */
  email: string | null;
  /** Sent only with a new phone number, which the Backend moves only on the account's password. */
  currentPassword?: string;
}

/**
 * The profile's own Backend calls, each answering whether the Backend did it (status 200) or refused, with
 * its "message". Both reject when the exchange fails as a whole: no connection, a body that is not JSON, a
 * "message" that is not a text. The photo upload, the user reload and logout stay with the session, which
 * they change.
 */
export function profileService(send: Send) {
  return {
    /**
     * PUT /auth/profile with the fields as given (the screen trims them; the password goes as typed). With
     * the current password, a 401 may be its refusal, as for a password change.
     */
    async updateProfile(fields: ProfileFields): Promise<Verdict<'saved'>> {
      const result = await backendResult(
        {
          method: 'PUT',
          path: '/auth/profile',
          auth: true,
          unauthorizedIsRefusal: fields.currentPassword !== undefined,
          body: {
            json: {
              name: fields.name,
              phone: fields.phone,
              email: fields.email,
              ...(fields.currentPassword === undefined ? {} : { current_password: fields.currentPassword }),
            },
          },
        },
        send,
      );
      return verdict(result, 'saved');
    },

    /**
     * POST /auth/change-password; both passwords go exactly as typed. A Backend may answer a wrong current
     * password with 401: that is this form's refusal, not the end of the session.
     */
    async changePassword(currentPassword: string, newPassword: string): Promise<Verdict<'changed'>> {
      const result = await backendResult(
        {
          method: 'POST',
          path: '/auth/change-password',
          auth: true,
          unauthorizedIsRefusal: true,
          body: { json: { current_password: currentPassword, new_password: newPassword } },
        },
        send,
      );
      return verdict(result, 'changed');
    },
  };
}

/** Done on 200, whatever the body says; otherwise refused with the body's "message". */
function verdict<K extends string>({ status, body }: BackendResult, done: K): Verdict<K> {
  return status === 200 ? { kind: done } : { kind: 'refused', message: replyMessage(body) };
}

export type ProfileService = ReturnType<typeof profileService>;
