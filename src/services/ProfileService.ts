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
 * The profile's own Backend calls. The photo upload, the user reload and logout stay with UserProvider,
 * which owns the session they change.
 */
export const ProfileService = {
  /** PUT /auth/profile with the fields as given (the screen trims them; the password goes as typed). */
  updateProfile(fields: ProfileFields, token: string | null): Promise<BackendResult> {
    return backendResult({
      method: 'PUT',
      path: '/auth/profile',
      bearer: token,
      body: {
        json: {
          name: fields.name,
          phone: fields.phone,
          email: fields.email,
          ...(fields.currentPassword === undefined ? {} : { current_password: fields.currentPassword }),
        },
      },
    });
  },

  /** POST /auth/change-password; both passwords go exactly as typed. */
  changePassword(currentPassword: string, newPassword: string, token: string | null): Promise<BackendResult> {
    return backendResult({
      method: 'POST',
      path: '/auth/change-password',
      bearer: token,
      body: { json: { current_password: currentPassword, new_password: newPassword } },
    });
  },
};
