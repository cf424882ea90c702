// Set up before every component test file. Screens there read a real backend and a real local
// database, so a read can take longer than the testing library's one second on a loaded
// machine; a wait still ends as soon as what it waits for is there.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5_000 });
