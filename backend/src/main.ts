/*
 * Starts the backend from its settings and keeps it running until a signal ends it. A damaged
 * database ends the start with a one-line message and exit code 1.
 */
import { DamagedDatabaseError } from './db.ts';
import { createBackend, type Backend } from './server.ts';
import { readBackendSettings } from './settings.ts';

const settings = readBackendSettings();
let server: Backend;
try {
  server = createBackend(settings);
} catch (error) {
  // Any other failure is thrown on, so its stack trace still shows.
  if (!(error instanceof DamagedDatabaseError)) throw error;
  console.error(`The backend will not start: ${error.message}`);
  process.exit(1);
}

server.listen(settings.port, settings.host, () => {
  const address = server.address();
  // The port is read back from the socket because a setting of 0 lets the system choose one.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Backend listening on http://${settings.host}:${port} (data in ${settings.dataDir})`);
  // Where the key is, never the key itself.
  const keySource = process.env.PINDREL_DEFAULT_API_KEY ? 'PINDREL_DEFAULT_API_KEY' : `${settings.dataDir}/default-api-key`;
  console.log(`Default API key from ${keySource}${settings.autoVerify ? '; new accounts are verified at once' : ''}`);
});

const stop = async (signal: string) => {
  console.log(`${signal}: finishing the requests under way`);
  await server.stop();
  console.log('Backend stopped');
  process.exit(0);
};
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));
