import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { Tally, takeTallyLine } from './support/fault-tally';

// Plain counting, no browser: what the fault matrix's summary line says when tests fail.
test.describe('fault matrix tally', () => {
  test('a test that fails before or among its faults counts them tried, not survived', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fiscora-tally-'));
    try {
      const file = join(dir, 'tally.jsonl');
      // Seven faults each: one test came through all, one failed on the way to its screen,
      // one failed at its fourth fault.
      for (const reached of [7, 0, 3]) {
        const tally = new Tally(file);
        tally.tried(7);
        for (let fault = 0; fault < reached; fault++) tally.survived();
      }
      expect(takeTallyLine(file)).toBe('21 tried, 10 survived');
      expect(takeTallyLine(file), 'the count is removed').toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
