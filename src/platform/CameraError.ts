/** The camera could not be opened; its message is French, fit to show as it is. */
export class CameraError extends Error {
  override name = 'CameraError';
}
