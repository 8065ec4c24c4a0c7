import { createBackend } from './server.ts';
import { readBackendSettings } from './settings.ts';

const settings = readBackendSettings();
const server = createBackend(settings);

server.listen(settings.port, settings.host, () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Backend listening on http://${settings.host}:${port} (data in ${settings.dataDir})`);
  // Where the key is, never the key itself.
  const keySource = process.env.PINDREL_DEFAULT_API_KEY ? 'PINDREL_DEFAULT_API_KEY' : `${settings.dataDir}/default-api-key`;
  console.log(`Default API key from ${keySource}${settings.autoVerify ? '; new accounts are verified at once' : ''}`);
});

const stop = () => server.close(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
