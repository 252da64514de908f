import { build } from 'esbuild';

/** An app module as a page runs it: minified, its exports in `window[globalName]`. */
export async function pageBundle(entry: string, globalName: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName,
    minify: true,
    target: 'es2022',
    write: false,
  });
  return result.outputFiles[0].text;
}
