import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TALLY_FILE_VARIABLE, takeTallyLine } from './fault-tally';

/** Gives the workers one file to count the fault matrix's cases in, and prints the count. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fiscora-e2e-tally-'));
  const tallyFile = join(dataDir, 'fault-tally.jsonl');
  // Workers start after this and inherit it.
  process.env[TALLY_FILE_VARIABLE] = tallyFile;
  return async () => {
    const tally = takeTallyLine(tallyFile);
    if (tally) console.log(tally);
    rmSync(dataDir, { recursive: true, force: true });
  };
}
