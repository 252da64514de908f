/*
 * Runs the sandbox as a program: settings come from environment variables with DEFAULTS behind
 * them, the server starts, and its address and the demo logins are printed. An import gets the
 * re-exports without starting a server, because main runs only when the script path ends in
 * main.ts. A failed start prints its message and exits with code 1.
 */
import { DEFAULTS, startSandbox } from './server';
import { EMPTY_USER, LEGAL_USER, NATURAL_USER } from './seed-ids';

export { startSandbox } from './server';
export type { RunningSandbox, SandboxOptions } from './server';

function port(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULTS.port;
  // Number reads the whole text, so "80a" becomes NaN and is refused where parseInt would take 80.
  // Port 0 is within the accepted range.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`SANDBOX_PORT is not a port: ${text}`);
  }
  return value;
}

async function main(): Promise<void> {
  const env = process.env;
  const sandbox = await startSandbox({
    host: env['SANDBOX_HOST'] || DEFAULTS.host,
    port: port(env['SANDBOX_PORT']),
    dbPath: env['SANDBOX_DB'] || DEFAULTS.dbPath,
    appDir: env['SANDBOX_APP_DIR'] || DEFAULTS.appDir,
    publicBase: env['SANDBOX_PUBLIC_BASE'] || undefined,
  });
  console.log(`Sandbox listening on ${sandbox.url}`);
  console.log('Demo users (identity / password):');
  console.log(`  natural person  ${NATURAL_USER.identity} / ${NATURAL_USER.password}`);
  console.log(`  legal person    ${LEGAL_USER.identity} / ${LEGAL_USER.password}`);
  console.log(`  no properties   ${EMPTY_USER.identity} / ${EMPTY_USER.password}`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while close is still pending is ignored, so the sandbox is closed once and
    // the first outcome sets the exit code.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox`);
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Started as a program (tsx sandbox/src/main.ts), not imported by a test.
if (/[\\/]main\.ts$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
