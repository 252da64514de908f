// Where a CPU profile of the app spent its time, by the source file each sample came from,
// read through the build's source maps (`ng build --source-map`); without them, by script.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

/** The parts of a CDP `Profiler.Profile` read here. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

export interface TimeSpent {
  /** A source file (`@ionic/core/components/ion-item.js`, `src/app/...`) or a V8 entry. */
  where: string;
  ms: number;
  share: number;
}

/** Each script's source map, read once; null when the build wrote none. */
function sourceMaps(appDir: string) {
  const maps = new Map<string, SourceMapConsumer | null>();
  return (url: string): SourceMapConsumer | null => {
    if (!maps.has(url)) {
      const file = join(appDir, basename(new URL(url).pathname) + '.map');
      maps.set(
        url,
        existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null,
      );
    }
    return maps.get(url) ?? null;
  };
}

/** `node_modules/@ionic/core/dist/x.js` reads `@ionic/core/dist/x.js`; app files keep their path. */
function shortSource(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) return source.slice(inModules + 'node_modules/'.length);
  const inApp = source.indexOf('src/');
  return inApp >= 0 ? source.slice(inApp) : source;
}

/** The files that took the most self time, longest first. */
export function timeBySource(profile: CpuProfile, appDir: string, top = 15): TimeSpent[] {
  const mapOf = sourceMaps(appDir);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfMs = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => selfMs.set(id, (selfMs.get(id) ?? 0) + (deltas[i] ?? 0) / 1000));

  const byWhere = new Map<string, number>();
  let total = 0;
  for (const [id, ms] of selfMs) {
    const frame = nodes.get(id)!.callFrame;
    let where = frame.url ? basename(new URL(frame.url).pathname) : frame.functionName;
    if (frame.functionName === '(idle)') continue;
    const map = frame.url ? mapOf(frame.url) : null;
    if (map) {
      const { source } = map.originalPositionFor({
        line: frame.lineNumber + 1,
        column: frame.columnNumber,
      });
      if (source) where = shortSource(source);
    }
    byWhere.set(where, (byWhere.get(where) ?? 0) + ms);
    total += ms;
  }
  return [...byWhere]
    .map(([where, ms]) => ({ where, ms, share: ms / total }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, top);
}
