// A worker thread that answers searches with the app's own search code, as the species worker does.
import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { buildSearchIndex, searchSpecies } = await tsImport(workerData.searchModule, import.meta.url);
const index = buildSearchIndex(JSON.parse(readFileSync(workerData.speciesFile, 'utf8')));

parentPort.on('message', ({ id, text }) => {
  parentPort.postMessage({ id, answer: searchSpecies(index, text) });
});
parentPort.postMessage({ ready: true });
