/**
 * Puts a plain stylesheet into the document once, under `id`: the plain elements' rules go in as text, so no
 * request or render-blocking link stands in front of the first screen, and a second call does nothing.
 */
export function ensureStyleSheet(id: string, css: string, doc: Document = document): void {
  if (doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  doc.head.append(style);
}
