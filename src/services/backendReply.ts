import { backendMessage, request, type ApiResponse, type RequestOptions, type Send } from './api';

export type JsonObject = Record<string, unknown>;

/** The Backend said no; `message` is its own text when it gave one. */
export interface Refused {
  kind: 'refused';
  message: string | undefined;
}

/** A call that did what it asked (`kind` K), or was refused. */
export type Verdict<K extends string> = { kind: K } | Refused;

/**
 * A reply came back but cannot be read as the call expects (not JSON, a "message" that is not a text).
 * Its text is French and quotes nothing of the body.
 */
export class ReplyError extends Error {
  constructor() {
    super('réponse illisible du serveur');
    this.name = 'ReplyError';
  }
}

/** The reply decoded as JSON, whatever the status; a `ReplyError` when it is not JSON. */
export function replyBody(res: ApiResponse): unknown {
  try {
    return res.json();
  } catch {
    throw new ReplyError();
  }
}

/** The Backend's "message" when it is a text, undefined when absent; a `ReplyError` when it is something else. */
export function replyMessage(body: unknown): string | undefined {
  try {
    return backendMessage(body);
  } catch {
    throw new ReplyError();
  }
}

export interface BackendResult {
  status: number;
  /** The reply decoded as JSON: an object, a list or a plain value. */
  body: unknown;
}

/**
 * Sends a request and decodes its reply as JSON, whatever the status code. Failures carry short French
 * texts of our own: the JSON parser's message quotes the body.
 */
export async function backendResult(options: RequestOptions, send: Send = request): Promise<BackendResult> {
  // A failed exchange rejects with request's own NetworkError, whose cause is the fetch failure.
  const res = await send(options);
  try {
    return { status: res.status, body: res.json() };
  } catch {
    throw new Error(`réponse illisible du serveur (statut ${res.status})`);
  }
}

/** Like `backendResult`, for the calls whose reply must be a JSON object. */
export async function backendReply(options: RequestOptions, send: Send = request): Promise<JsonObject> {
  return (await backendObjectResult(options, send)).body;
}

/** Like `backendReply`, with the status code, for the calls whose success depends on it. */
export async function backendObjectResult(
  options: RequestOptions,
  send: Send = request,
): Promise<{ status: number; body: JsonObject }> {
  const { status, body } = await backendResult(options, send);
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error(`réponse inattendue du serveur (statut ${status})`);
  }
  return { status, body: body as JsonObject };
}
