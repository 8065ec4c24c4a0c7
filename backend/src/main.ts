import { createBackend } from './server.ts';
import { readBackendSettings } from './settings.ts';

const settings = readBackendSettings();
const server = createBackend(settings);

server.listen(settings.port, settings.host, () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Backend listening on http://${settings.host}:${port} (data in ${settings.dataDir})`);
});

const stop = () => server.close(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
