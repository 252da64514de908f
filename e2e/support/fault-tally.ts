import { appendFileSync, existsSync, readFileSync, rmSync } from 'node:fs';

/** Where the fault matrix's tests add up their cases; set by the global setup for the run. */
export const TALLY_FILE_VARIABLE = 'FAULT_TALLY_FILE';

/** Cases of one matrix test: tried, and of those the ones the app came through. */
export class Tally {
  tried = 0;
  survived = 0;
}

/** Adds a test's cases to the run's count; the file outlives a worker restarted after a failure. */
export function recordTally(tally: Tally): void {
  const file = process.env[TALLY_FILE_VARIABLE];
  if (file) appendFileSync(file, `${JSON.stringify(tally)}\n`);
}

/** The run's summary line, when the matrix ran; the count is removed afterwards. */
export function takeTallyLine(file: string): string | null {
  if (!existsSync(file)) return null;
  let tried = 0;
  let survived = 0;
  for (const line of readFileSync(file, 'utf8').split('\n').filter(Boolean)) {
    const tally = JSON.parse(line) as Tally;
    tried += tally.tried;
    survived += tally.survived;
  }
  rmSync(file, { force: true });
  return `${tried} tried, ${survived} survived`;
}
