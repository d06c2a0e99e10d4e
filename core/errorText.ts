/** The text of a caught error, for the alerts that show it; empty when there is none. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return error === undefined || error === null ? '' : String(error);
}
