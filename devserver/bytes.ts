import type { FastifyReply, FastifyRequest } from 'fastify';

/** The one byte range a "Range: bytes=a-b" header asks for, or null for the
 * whole body: no header, a unit other than bytes (ignored, as HTTP asks) or
 * several ranges (answered whole); 'bad' when it cannot be served. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const ranges = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (!ranges) return null;
  if (ranges[1].includes(',')) return null;
  const m = /^\s*(\d*)-(\d*)\s*$/.exec(ranges[1]);
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

/** Sends bytes with their type, answering a byte range with 206. */
export function sendBytes(request: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  reply.header('Accept-Ranges', 'bytes');
  reply.type(type);
  const range = byteRange(request.headers.range, bytes.length);
  if (range === 'bad') return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send();
  if (range === null) return reply.send(bytes);
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1));
}

/** Content types of the files the development service keeps. */
export const MEDIA_TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
  '.conf': 'application/json',
  '.zip': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
