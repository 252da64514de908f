import { appendFileSync, existsSync, readFileSync, rmSync } from 'node:fs';

/** Where the fault matrix's tests add up their faults; set by the global setup for the run. */
export const TALLY_FILE_VARIABLE = 'FAULT_TALLY_FILE';

interface Count {
  tried: number;
  survived: number;
}

/**
 * One matrix test's count, written to the run's file as it goes: the file outlives a worker
 * restarted after a failure, and a test that times out never reaches its end. Its faults are
 * all counted as tried before the first one runs, so a test that fails on the way to its
 * screen or in the middle of its faults leaves the rest tried and not survived.
 */
export class Tally {
  constructor(private readonly file = process.env[TALLY_FILE_VARIABLE]) {}

  tried(faults: number): void {
    this.add({ tried: faults, survived: 0 });
  }

  survived(): void {
    this.add({ tried: 0, survived: 1 });
  }

  private add(count: Count): void {
    if (this.file) appendFileSync(this.file, `${JSON.stringify(count)}\n`);
  }
}

/** The run's summary line, when the matrix ran; the count is removed afterwards. */
export function takeTallyLine(file: string): string | null {
  if (!existsSync(file)) return null;
  let tried = 0;
  let survived = 0;
  for (const line of readFileSync(file, 'utf8').split('\n').filter(Boolean)) {
    const count = JSON.parse(line) as Count;
    tried += count.tried;
    survived += count.survived;
  }
  rmSync(file, { force: true });
  return `${tried} tried, ${survived} survived`;
}
