import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { clearLogEntries, setLogSink } from '@/core/log';

// A busy machine can take longer than a second to draw what a test waits for.
configure({ asyncUtilTimeout: 3_000 });

beforeEach(() => {
  // Log entries are kept in memory for assertions; the console stays quiet.
  setLogSink(() => undefined);
  clearLogEntries();
});

afterEach(() => {
  cleanup();
});
