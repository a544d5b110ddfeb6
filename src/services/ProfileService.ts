import type { Send } from './api';
import { backendResult, type BackendResult } from './backendReply';

export interface ProfileFields {
  name: string;
  phone: string;
  /** null clears the address. */
  email: string | null;
  /** Sent only with a new phone number, which the Backend moves only on the account's password. */
  currentPassword?: string;
}

/**
 * The profile's own Backend calls. The photo upload, the user reload and logout stay with the session,
 * which they change.
 */
export function profileService(send: Send) {
  return {
    /**
     * PUT /auth/profile with the fields as given (the screen trims them; the password goes as typed). With
     * the current password, a 401 may be its refusal, as for a password change.
     */
    updateProfile(fields: ProfileFields): Promise<BackendResult> {
      return backendResult(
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
    },

    /**
     * POST /auth/change-password; both passwords go exactly as typed. A Backend may answer a wrong current
     * password with 401: that is this form's refusal, not the end of the session.
     */
    changePassword(currentPassword: string, newPassword: string): Promise<BackendResult> {
      return backendResult(
        {
          method: 'POST',
          path: '/auth/change-password',
          auth: true,
          unauthorizedIsRefusal: true,
          body: { json: { current_password: currentPassword, new_password: newPassword } },
        },
        send,
      );
    },
  };
}

export type ProfileService = ReturnType<typeof profileService>;
