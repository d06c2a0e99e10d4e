// Stopping without cutting anyone off: the listening socket closes at once (a balancer's next
// connection goes to another process), the requests already here are answered, and only then is
// the process free to close its database.
import type { Server } from 'node:http';

// A connection that finished its answer before the stop and sits idle would hold the close until
// its keep-alive ends; idle ones are closed as they appear.
const IDLE_SWEEP_MS = 50;

/** Resolves true once every connection has ended, or false when `graceMs` passed first and the rest were cut. */
export function drainConnections(http: Server, graceMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const sweep = setInterval(() => http.closeIdleConnections(), IDLE_SWEEP_MS);
    const cap = setTimeout(() => {
      http.closeAllConnections();
      finish(false);
    }, graceMs);
    function finish(drained: boolean) {
      clearInterval(sweep);
      clearTimeout(cap);
      resolve(drained);
    }
    http.close(() => finish(true));
    http.closeIdleConnections();
  });
}
