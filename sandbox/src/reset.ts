import { openDatabase } from './db';
import { seed } from './seed';
import { DEFAULTS } from './server';

// Restores the seed in the database file; a running sandbox sees it at once.
async function reset(): Promise<void> {
  const path = process.env['SANDBOX_DB'] || DEFAULTS.dbPath;
  const db = openDatabase(path);
  await seed(db, new Date());
  db.close();
  console.log(`Seed restored in ${path}`);
}

reset().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
