// One pattern for what counts as an e-mail address, shared by the registration form and the
// reference server so that neither accepts what the other refuses.
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
