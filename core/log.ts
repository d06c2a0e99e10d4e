// The app's log. Diagnostics are short fixed texts, with the error or the detail after them;
// the listener never sees them. Errors also go on to the crash reporter, so that handled
// failures on listeners' phones are seen, not only the crashes.
import { reportError } from '../platform/crashReporter';

export const log = {
  /** Something worth knowing that went as expected, or a failure the screen already handles. */
  info(message: string, ...details: unknown[]): void {
    console.log(message, ...details);
  },
  warn(message: string, ...details: unknown[]): void {
    console.warn(message, ...details);
  },
  /** A failure that should not happen: also sent to the crash reporter. */
  error(message: string, ...details: unknown[]): void {
    console.error(message, ...details);
    reportError(
      message,
      details.find((detail) => detail instanceof Error),
    );
  },
};
