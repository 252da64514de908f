import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startSandbox } from '../../sandbox/src/server';
import { TALLY_FILE_VARIABLE, takeTallyLine } from './fault-tally';
import { E2E_PORT } from './port';

/**
 * The sandbox runs inside the test runner's own process, on a fresh database,
 * so it can never outlive an interrupted run and block the port.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fiscora-e2e-'));
  const tallyFile = join(dataDir, 'fault-tally.jsonl');
  // Workers start after this and inherit it.
  process.env[TALLY_FILE_VARIABLE] = tallyFile;
  const sandbox = await startSandbox({
    port: E2E_PORT,
    dbPath: join(dataDir, 'e2e.db'),
    appDir: resolve(__dirname, '../../dist/e2e/browser'),
  });
  return async () => {
    const tally = takeTallyLine(tallyFile);
    if (tally) console.log(tally);
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
