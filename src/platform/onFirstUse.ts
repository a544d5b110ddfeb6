/**
 * An adapter's code fetched on its first use, once: start-up does not carry what only later screens call.
 * A fetch that failed (off line) is tried again on the next use.
 */
export function onFirstUse<P>(load: () => Promise<P>): () => Promise<P> {
  let port: Promise<P> | null = null;
  return () => {
    port ??= load();
    port.catch(() => {
      port = null;
    });
    return port;
  };
}
