/**
 * What each package weighs in a Hermes bundle, read from the bundle's source map. Hermes maps
 * each stretch of function bytecode (the map's one line, columns as byte offsets) to the source
 * it came from; a stretch runs from one mapping to the next. The string table and the other
 * shared sections belong to no source, so the weights add up to less than the file, though
 * a package's strings leave with its code.
 */
import fs from 'node:fs';

type SourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Map([...BASE64].map((char, value) => [char, value]));

/** The fields of one mapping segment, each a base64 VLQ relative to the segment before. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGITS.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Bytes of bytecode per source file of the map. */
function bytesPerSource(map: SourceMap): number[] {
  const bytes = new Array<number>(map.sources.length).fill(0);
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let open: { column: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (open) bytes[open.source] = (bytes[open.source] ?? 0) + column - open.column;
      if (fields.length > 1) {
        source += fields[1] ?? 0;
        open = { column, source };
      } else {
        open = null;
      }
    }
  }
  return bytes;
}

/** "react-native" for …/node_modules/react-native/…, the innermost package of a nested one. */
export function packageOf(source: string): string {
  const names = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)].map(
    (match) => match[1],
  );
  const name = names.at(-1);
  if (name) return name;
  if (source.startsWith('/src/')) return '(the app)';
  if (source.startsWith('/server/')) return '(the development server!)';
  return '(runtime)';
}

export type PackageWeight = { name: string; bytes: number };

/** Packages by bytecode weight, heaviest first. */
export function packageWeights(mapFile: string): PackageWeight[] {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
  const bytes = bytesPerSource(map);
  const byPackage = new Map<string, number>();
  map.sources.forEach((source, i) => {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + (bytes[i] ?? 0));
  });
  return [...byPackage]
    .map(([name, weight]) => ({ name, bytes: weight }))
    .sort((a, b) => b.bytes - a.bytes);
}
