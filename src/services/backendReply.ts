import { request, RequestError, type RequestOptions } from './api';

export type JsonObject = Record<string, unknown>;

export interface BackendExchange {
  status: number;
  /** The reply decoded as JSON, of whatever shape. */
  body: unknown;
}

/**
 * Sends a request and decodes its reply as JSON, keeping the status code for calls that decide by it.
 * Failures carry short French texts of our own: the fetch error is English and the JSON parser's message
 * quotes the body.
 */
export async function backendExchange(options: RequestOptions): Promise<BackendExchange> {
  let res;
  try {
    res = await request(options);
  } catch (e) {
    if (e instanceof RequestError) throw e;
    throw new Error('connexion au serveur impossible', { cause: e });
  }
  try {
    return { status: res.status, body: res.json() };
  } catch {
    throw new Error(`réponse illisible du serveur (statut ${res.status})`);
  }
}

/** Sends a request and decodes its reply as a JSON object, whatever the status code. */
export async function backendReply(options: RequestOptions): Promise<JsonObject> {
  const { status, body } = await backendExchange(options);
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error(`réponse inattendue du serveur (statut ${status})`);
  }
  return body as JsonObject;
}
