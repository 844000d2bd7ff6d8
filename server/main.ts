/*
 * Starts the server on HOST and PORT, exits with code 1 if that fails, and on SIGINT or SIGTERM
 * closes it before exiting.
 */
import { buildServer } from './app';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 5000);
// a close that hangs (a socket that never ends) must not keep a stopped server alive
const SHUTDOWN_GRACE_MS = 5000;

let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer({ logger: process.env.ORVIK_LOG !== '0' });
  await app.listen({ host, port });
  console.log(`Orvik Browser is served at http://${host}:${port}`);
} catch (error) {
  console.error(`Orvik Browser did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal does not wait for the close.
    if (stopping) process.exit(1);
    stopping = true;
    // Unreferenced, so the timer alone does not keep the process running.
    setTimeout(() => process.exit(0), SHUTDOWN_GRACE_MS).unref();
    void app.close().then(() => process.exit(0));
  });
}
