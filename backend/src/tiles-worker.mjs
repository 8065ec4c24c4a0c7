// The map's index builder thread starts here, loading the backend's TypeScript whether the backend itself runs
// under tsx or the test runner.
import { register } from 'tsx/esm/api';

register();
await import('./tiles-worker.ts');
