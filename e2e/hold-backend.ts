// Each test file runs against one of the suite's backends, held for the whole file.
import { afterAll } from 'vitest';
import { holdBackend, releaseBackend } from './backends.ts';

await holdBackend();
afterAll(releaseBackend);
