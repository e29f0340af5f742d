/**
 * What each source module costs in a built script: the bytes it adds to the gzipped whole, found by
 * compressing the script once with and once without the text the source map gives to the module.
 */
import { gzipSync } from 'node:zlib';

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base-64 VLQ). */
function segment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Spans of the script text, each with the source it came from (offsets into `code`). */
function spans(code: string, map: SourceMap): { start: number; end: number; source: string }[] {
  const lines = code.split('\n');
  const out: { start: number; end: number; source: string }[] = [];
  let source = 0;
  let offset = 0;
  map.mappings.split(';').forEach((line, index) => {
    const text = lines[index] ?? '';
    const segments = line ? line.split(',').map(segment) : [];
    let column = 0;
    segments.forEach((numbers, at) => {
      column += numbers[0] ?? 0;
      if (numbers.length > 1) source += numbers[1] ?? 0;
      const next = segments[at + 1];
      const end = next ? column + (next[0] ?? 0) : text.length;
      out.push({ start: offset + column, end: offset + end, source: map.sources[source] ?? '?' });
    });
    offset += text.length + 1;
  });
  return out;
}

const gz = (text: string): number => gzipSync(text, { level: 9 }).length;

/** Gzipped bytes each source adds to the script, largest first. */
export function bytesByModule(code: string, map: SourceMap): { source: string; bytes: number }[] {
  const all = spans(code, map);
  const whole = gz(code);
  return [...new Set(all.map((span) => span.source))]
    .map((source) => {
      let rest = '';
      let last = 0;
      for (const span of all) {
        if (span.source !== source) continue;
        rest += code.slice(last, span.start);
        last = span.end;
      }
      return { source, bytes: whole - gz(rest + code.slice(last)) };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
