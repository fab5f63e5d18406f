/*
 * Turns the environment's settings into a running server: it builds the app, starts listening,
 * prints where it can be reached, and then waits for a signal to close. A failure before that
 * point prints its message and ends the process with code 1.
 */
import { buildServer } from './app';
import { readSettings } from './settings';

// Starts the local Zelvano API server with the settings of the environment (see settings.ts).

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer({
    dbPath: settings.dbPath,
    webDir: settings.webDir,
    edgeToken: settings.edgeToken,
    seedArticles: settings.seedArticles,
    seller: settings.seller,
    admin: settings.admin,
    publicUrl: settings.publicUrl ?? undefined,
    trustedProxies: settings.trustedProxies,
    connections: {
      requestTimeoutMs: settings.requestTimeoutSeconds * 1000,
      perClient: settings.clientConnections,
    },
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // Read back after listening because a configured port of 0 lets the system pick one; the setting
  // is only the fallback.
  const port = address !== null && typeof address === 'object' ? address.port : settings.port;
  // An IPv6 address needs brackets in a URL: `::1` becomes `[::1]`, or its colons would run into
  // the port.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

  // Addresses only: the passwords are settings and stay out of the output.
  console.log(`Zelvano API server: database ${settings.dbPath}, web app ${settings.webDir}`);
  console.log(
    `Sign-ins seeded on first start: ${settings.seller.email} (verkoper), ${settings.admin.email} (beheerder)`,
  );
  if (!settings.publicUrl && (settings.host === '0.0.0.0' || settings.host === '::')) {
    console.log('Links in replies point at 127.0.0.1: set ZELVANO_PUBLIC_URL to the address phones reach.');
  }
  console.log(`listening on http://${host}:${port}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C during a slow close ends
  // the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
