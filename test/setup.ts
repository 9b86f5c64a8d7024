import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { clearLogEntries, setLogSink } from '@/core/log';

beforeEach(() => {
  // Log entries are kept in memory for assertions; the console stays quiet.
  setLogSink(() => undefined);
  clearLogEntries();
});

afterEach(() => {
  cleanup();
});
