/*
 * Lets `npm run bench`, which looks only in scripts/bench/, run the backend's own benchmark.
 */
import { runBackendBench } from '../../apps/backend/src/bench/rest-bench.ts';

await runBackendBench();
