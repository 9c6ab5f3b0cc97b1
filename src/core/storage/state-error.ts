/** A call made while its object is in the wrong state: a programming error, not for the user. */
export class StateError extends Error {
  override name = 'StateError';
}
