// Which packages and app folders a bundle's bytes come from, read from its source map: each
// stretch of generated code belongs to the source its mapping names. A part's gzipped size is
// its own code gzipped alone, so the parts add up to a little more than the whole file.
import zlib from 'node:zlib';

interface PlainSourceMap {
  sources: string[];
  mappings: string;
}

/** Metro writes an indexed map: one plain map per module, each placed at its offset. */
interface IndexedSourceMap {
  sections: { offset: { line: number; column: number }; map: PlainSourceMap }[];
}

export type SourceMap = PlainSourceMap | IndexedSourceMap;

export interface BundlePart {
  /** A package ("react-dom", "@supabase/auth-js"), an app folder ("src/shell") or a file. */
  part: string;
  raw: number;
  gzip: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** One mapping segment's fields (base64 VLQ, as source maps write them). */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char) ?? 0;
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

function partOf(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const inApp = /(?:^|\/)(src\/[^/]+|metro)\//.exec(source);
  return inApp ? inApp[1] : source;
}

/** Where each stretch of generated code starts and which part it belongs to, line by line. */
function partStartsByLine(
  map: PlainSourceMap,
  lineOffset: number,
  columnOffset: number,
  startsByLine: Map<number, { column: number; part: string }[]>,
): void {
  let source = 0;
  map.mappings.split(';').forEach((mappings, lineIndex) => {
    const line = lineOffset + lineIndex;
    let column = lineIndex === 0 ? columnOffset : 0;
    for (const segment of mappings.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      const part = fields.length > 1 ? partOf(map.sources[source]) : '(unmapped)';
      const starts = startsByLine.get(line);
      if (starts) starts.push({ column, part });
      else startsByLine.set(line, [{ column, part }]);
    }
  });
}

/** The bundle's parts, largest gzipped first. */
export function bundleParts(code: string, map: SourceMap): BundlePart[] {
  const startsByLine = new Map<number, { column: number; part: string }[]>();
  const sections = 'sections' in map ? map.sections : [{ offset: { line: 0, column: 0 }, map }];
  for (const { offset, map: sectionMap } of sections) {
    partStartsByLine(sectionMap, offset.line, offset.column, startsByLine);
  }
  const codeByPart = new Map<string, string[]>();
  const lines = code.split('\n');
  for (const [lineIndex, starts] of startsByLine) {
    const line = lines[lineIndex] ?? '';
    starts.sort((a, b) => a.column - b.column);
    starts.forEach((start, i) => {
      const text = line.slice(start.column, starts[i + 1]?.column ?? line.length);
      const pieces = codeByPart.get(start.part);
      if (pieces) pieces.push(text);
      else codeByPart.set(start.part, [text]);
    });
  }
  return [...codeByPart]
    .map(([part, pieces]) => {
      const text = pieces.join('');
      return { part, raw: Buffer.byteLength(text), gzip: zlib.gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}
