/*
 * Builds a tone recording in memory and answers for a stretch of bytes, whole or in part. When
 * rangeReply is handed a buffer from toneWav, its body is that cached buffer or a subarray view of
 * it, so replies share memory and nothing may write to them.
 */
import type { SimReply } from '../http/router';

const RATE = 8000;
const TONE_HZ = 523;

const cache = new Map<number, Buffer>();

/** A mono 8-bit WAV of a quiet tone of the given length, made once per length. */
export function toneWav(seconds: number): Buffer {
  const cached = cache.get(seconds);
  if (cached) return cached;
  const data = Buffer.alloc(RATE * seconds);
  for (let i = 0; i < data.length; i++) {
    // 8-bit WAV samples are unsigned with silence at 128, so the wave stays between 88 and 168.
    data[i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * TONE_HZ * i) / RATE));
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: one second of sound gives 36 + 8000 = 8036.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  const wav = Buffer.concat([header, data]);
  cache.set(seconds, wav);
  return wav;
}

/** The whole body, or the one byte range asked for (206), or 416 for a range past the end. */
export function rangeReply(body: Buffer, range: string | undefined, type: string): SimReply {
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  const asked = /^bytes=(\d*)-(\d*)$/.exec(range ?? '');
  if (!asked || (!asked[1] && !asked[2])) {
    return { headers: { ...headers, 'Content-Length': String(body.length) }, body };
  }
  // With no first number the second is a length from the end: "bytes=-100" of 7200044 bytes starts
  // at 7199944, and a length beyond the body starts at 0.
  const start = asked[1] ? Number(asked[1]) : Math.max(0, body.length - Number(asked[2]));
  // Range ends are inclusive, hence the - 1 here and the + 1 in the length and the slice.
  const end = asked[1] && asked[2] ? Math.min(Number(asked[2]), body.length - 1) : body.length - 1;
  if (start >= body.length || start > end) {
    return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${body.length}` } };
  }
  return {
    status: 206,
    headers: {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${body.length}`,
      'Content-Length': String(end - start + 1),
    },
    body: body.subarray(start, end + 1),
  };
}
