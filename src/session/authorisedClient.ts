import { request, type Send } from '../services/api';

/** What the client needs of the session: its token, and a way to end it. */
export interface TokenHolder {
  readonly token: string | null;
  /** The Backend refused `token`: end the session it belongs to, once. */
  expire(token: string): void;
}

/**
 * The sender of every call made as the signed-in user: adds the session's bearer to `auth` calls and, when
 * the Backend answers one of them with 401, ends the session that token belonged to. The caller still gets
 * the reply, so its own failure path runs as before. Calls without `auth` (sign-in, registration, the
 * catalogue) and calls whose 401 is their own refusal (`unauthorizedIsRefusal`) never end a session.
 */
export function authorisedClient(holder: TokenHolder): Send {
  return async (options) => {
    if (!options.auth) return request(options);
    const token = holder.token;
    const res = await request({ ...options, bearer: token });
    if (res.status === 401 && token && !options.unauthorizedIsRefusal) holder.expire(token);
    return res;
  };
}
