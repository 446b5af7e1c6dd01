/** An error as the person reads it: its kind, then its message. */
export function errorText(error: Error): string {
  const kind = error.name || 'Error';
  return error.message ? `${kind}: ${error.message}` : kind;
}

/** What a failure says, without the evaluator: an error as above, anything else as text. */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? errorText(failure) : String(failure);
}
