/**
 * One diagnostic line. Errors are reduced to their name and message; a JSON parse error's message quotes
 * the body it failed on, which may carry a token, so it is replaced.
 */
export function describeError(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError: body is not JSON';
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function logLine(label: string, value?: unknown): void {
  if (value === undefined) console.log(label);
  else console.log(label + (value instanceof Error || typeof value !== 'object' ? describeValue(value) : '[object]'));
}

function describeValue(value: unknown): string {
  return value instanceof Error ? describeError(value) : String(value);
}

/**
 * The call stack of an error, frames only: the first lines of a stack repeat the message, which for a
 * parse error quotes the body.
 */
export function logTrace(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  const frames = (stack ?? '').split('\n').filter((l) => /^\s+at\s/.test(l) || /@.*:\d+:\d+$/.test(l));
  if (frames.length) console.log(frames.map((l) => l.trim()).join('\n'));
}
