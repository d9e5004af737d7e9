/** A failure the user can fix: its message is printed as is, without a stack. */
export class NewAppError extends Error {
  override name = 'NewAppError';
}
