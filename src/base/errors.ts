/** "Name: message" for an error; anything else thrown as itself, in JSON where it has some. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The stack of an error; "" for one without a stack and for anything that is not an error. */
export function errorStack(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The thrown value as an error, so that a rejection always carries one. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
