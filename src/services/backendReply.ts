import { request, RequestError, type RequestOptions } from './api';

export type JsonObject = Record<string, unknown>;

/**
 * Sends a request and decodes its reply as a JSON object, whatever the status code. Failures carry
 * short French texts of our own: the fetch error is English and the JSON parser's message quotes the body.
 */
export async function backendReply(options: RequestOptions): Promise<JsonObject> {
  return (await backendStatusReply(options)).body;
}

/** As `backendReply`, with the status code, for the calls whose success depends on it. */
export async function backendStatusReply(options: RequestOptions): Promise<{ status: number; body: JsonObject }> {
  let res;
  try {
    res = await request(options);
  } catch (e) {
    if (e instanceof RequestError) throw e;
    throw new Error('connexion au serveur impossible', { cause: e });
  }
  let body: unknown;
  try {
    body = res.json();
  } catch {
    throw new Error(`réponse illisible du serveur (statut ${res.status})`);
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error(`réponse inattendue du serveur (statut ${res.status})`);
  }
  return { status: res.status, body: body as JsonObject };
}
