/** A load that failed, with the French text its page shows above "Réessayer". */
export class LoadFailure extends Error {}

/** The text to show for a failed load: its own, or the page's when the failure has none. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof LoadFailure ? error.message : fallback;
}
