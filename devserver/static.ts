import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.m4s': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
  '.vtt': 'text/vtt; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves a URL path (still percent-encoded) inside root, or undefined when it is not a
 * plain relative path: "..", NUL bytes, backslashes and bad escapes are all refused.
 */
export function safeResolve(root: string, encodedRelative: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(encodedRelative);
  } catch {
    return undefined;
  }
  if (relative.includes('\0') || relative.includes('\\')) return undefined;
  const segments = relative.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) return undefined;
  const base = resolve(root);
  const full = resolve(base, ...segments);
  if (full !== base && !full.startsWith(base + sep)) return undefined;
  return full;
}

function fileStats(path: string): Stats | undefined {
  try {
    const s = statSync(path);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

export function fileExists(path: string | undefined): path is string {
  return path !== undefined && fileStats(path) !== undefined;
}

/** Sends a file with its content type, honouring a single byte range. */
export function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  path: string,
  cacheControl: string,
): FastifyReply {
  const stats = fileStats(path);
  if (!stats) return notFound(reply);
  reply.header('Content-Type', contentTypeOf(path));
  reply.header('Cache-Control', cacheControl);
  reply.header('Last-Modified', stats.mtime.toUTCString());
  reply.header('Accept-Ranges', 'bytes');
  const size = stats.size;
  const range = req.headers.range;
  if (typeof range === 'string' && range.startsWith('bytes=')) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    let start = m && m[1] !== '' ? Number(m[1]) : NaN;
    let end = m && m[2] !== '' ? Number(m[2]) : NaN;
    if (m && m[1] === '' && m[2] !== '') {
      // A suffix range: the last N bytes.
      start = Math.max(0, size - Number(m[2]));
      end = size - 1;
    } else if (m && Number.isNaN(end)) {
      end = size - 1;
    }
    if (!m || Number.isNaN(start) || start > end || start >= size) {
      reply.header('Content-Range', `bytes */${size}`);
      return reply.code(416).send();
    }
    end = Math.min(end, size - 1);
    reply.code(206);
    reply.header('Content-Range', `bytes ${start}-${end}/${size}`);
    reply.header('Content-Length', end - start + 1);
    if (req.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(path, { start, end }));
  }
  reply.header('Content-Length', size);
  if (req.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(path));
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado');
}

export interface LoopInfo {
  segmentSeconds: number;
  segments: number;
}

const FALLBACK_LOOP: LoopInfo = { segmentSeconds: 2, segments: 10 };

/** Reads loop.json of the live segments; a missing or broken file gives 10 segments of 2 s. */
export function readLoop(liveDir: string): LoopInfo {
  try {
    const raw = JSON.parse(readFileSync(join(liveDir, 'loop.json'), 'utf8')) as Partial<LoopInfo>;
    const seconds = Number(raw.segmentSeconds);
    const count = Number(raw.segments);
    if (seconds > 0 && seconds <= 60 && Number.isInteger(count) && count > 0 && count <= 10_000) {
      return { segmentSeconds: seconds, segments: count };
    }
  } catch {
    // Fall through to the default loop.
  }
  return FALLBACK_LOOP;
}

export const LIVE_WINDOW = 5;

/**
 * A sliding-window live playlist over the looping segments, computed from the clock:
 * the media sequence counts segment periods since the epoch, and a discontinuity marks
 * each place where the loop starts again.
 */
export function livePlaylist(loop: LoopInfo, nowMs: number, segmentUrl: (index: number) => string): string {
  const seq = Math.floor(nowMs / 1000 / loop.segmentSeconds);
  // Discontinuities already slid out: loop starts after sequence 0 that come before seq.
  const discontinuitySeq = seq > 0 ? Math.floor((seq - 1) / loop.segments) : 0;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(loop.segmentSeconds)}`,
    `#EXT-X-MEDIA-SEQUENCE:${seq}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySeq}`,
  ];
  for (let s = seq; s < seq + LIVE_WINDOW; s++) {
    const index = s % loop.segments;
    if (index === 0 && s > 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${loop.segmentSeconds.toFixed(3)},`, segmentUrl(index));
  }
  return lines.join('\n') + '\n';
}

export function segmentName(index: number): string {
  return `seg_${String(index).padStart(3, '0')}.ts`;
}
