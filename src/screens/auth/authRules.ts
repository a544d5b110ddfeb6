import type { PushMessage } from '../../platform/types';

export interface RegisterInputs {
  fullName: string;
  phone: string;
  password: string;
  confirmation: string;
}

/** Registration form rules: four non-empty trimmed inputs and equal passwords; nothing on length or format. */
export function validateRegisterForm(inputs: RegisterInputs): {
  passwordsMatch: boolean;
  formValid: boolean;
} {
  const t = {
    fullName: inputs.fullName.trim(),
    phone: inputs.phone.trim(),
    password: inputs.password.trim(),
    confirmation: inputs.confirmation.trim(),
  };
  const passwordsMatch = t.password === t.confirmation;
  const formValid = Object.values(t).every((v) => v !== '') && passwordsMatch;
  return { passwordsMatch, formValid };
}

/** The first check a new password fails, in the order the user should fix them; null when it passes. */
export function newPasswordError(password: string, confirmation: string): string | null {
  const p = password.trim();
  const c = confirmation.trim();
  if (p === '' || c === '') return 'Veuillez remplir tous les champs.';
  if (p.length < 6) return 'Le mot de passe doit contenir au moins 6 caractères.';
  if (p !== c) return 'Les mots de passe ne correspondent pas.';
  return null;
}

/** A one-time code carried by a push message, when it is one: "type" "otp" and exactly 4 characters. */
export function otpFromPush(message: PushMessage): string | null {
  const data = message.data ?? {};
  const otp = data.otp;
  return data.type === 'otp' && typeof otp === 'string' && otp.length === 4 ? otp : null;
}

/** An error's text for the user; a parse error would quote the reply itself, which is no use to anyone. */
export function userErrorText(error: unknown): string {
  if (error instanceof SyntaxError) return 'réponse illisible du serveur';
  return error instanceof Error ? error.message : String(error);
}
