/** The message of the first failing field, in the form's order; one message shows at a time. */
export function firstFieldMessage<Name extends string>(
  order: readonly Name[],
  errors: Partial<Record<Name, { message?: string }>>,
): string | undefined {
  for (const name of order) {
    const message = errors[name]?.message;
    if (message) return message;
  }
  return undefined;
}
