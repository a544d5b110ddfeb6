/**
 * A multi-line field of a fixed number of lines, as a plain textarea: MUI's auto-sizing one measures the page
 * after every redraw of its screen, which costs a forced layout each time, even while the screen is hidden.
 * For `TextField`'s `slotProps`, with `multiline` kept for its padding.
 */
export function fixedRows(rows: number) {
  return { input: { inputComponent: 'textarea' as const }, htmlInput: { rows } };
}
