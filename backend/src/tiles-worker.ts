// The map's index builder thread: builds the index of a survey on request and hands its buffers over.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { surveyPoints } from './records.ts';
import { buildTileIndex, indexMessage } from './tiles.ts';

const db = new Database((workerData as { databaseFile: string }).databaseFile, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const read = surveyPoints(db);

parentPort!.on('message', ({ serial, projectId, surveyId }: { serial: number; projectId: number; surveyId: number }) => {
  try {
    const { revision, points } = read(projectId, surveyId);
    const { message, transfer } = indexMessage(buildTileIndex(points));
    parentPort!.postMessage({ serial, revision, index: message }, transfer);
  } catch (error) {
    parentPort!.postMessage({ serial, error: String(error) });
  }
});
