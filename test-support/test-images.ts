import { crc32 } from 'node:zlib';

import { placeholderPng } from '../server/src/db/placeholder-image';

/** A real 16x12 JPEG, as a camera's would decode. */
const smallJpeg = Buffer.from(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAMABADASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAABgf/xAAcEAACAAcAAAAAAAAAAAAAAAAABQQGISIjMqH/xAAVAQEBAAAAAAAAAAAAAAAAAAABBP/EABoRAAICAwAAAAAAAAAAAAAAAAADBAYFISL/2gAMAwEAAhEDEQA/AJqplTXHwZqZU1x8G6ldDUsGaldDUsCdm2bJ6rYm8n//2Q==',
  'base64',
);

const maxSegmentData = 0xfffd;

/** JPEG comment segments of `length` bytes in all (at least 4: each segment has a 4-byte head). */
function jpegComments(length: number, filler: Buffer): Buffer {
  const segments: Buffer[] = [];
  let left = length;
  while (left > 0) {
    let data = Math.min(left - 4, maxSegmentData);
    const rest = left - 4 - data;
    // Leave room for the last segment's head.
    if (rest > 0 && rest < 4) data -= 4;
    const head = Buffer.from([0xff, 0xfe, 0, 0]);
    head.writeUInt16BE(data + 2, 2);
    segments.push(head, Buffer.alloc(data, filler));
    left -= data + 4;
  }
  return Buffer.concat(segments);
}

/** A real, decodable JPEG of exactly `size` bytes (at least 314): the small one with comments put in. */
export function jpegBytes(size: number, comment: Buffer = Buffer.from(' ')): Buffer {
  const padding = Math.max(0, size - smallJpeg.length);
  if (padding > 0 && padding < 4) throw new Error(`no JPEG of ${size} bytes: a comment takes 4`);
  return Buffer.concat([smallJpeg.subarray(0, 2), jpegComments(padding, comment), smallJpeg.subarray(2)]);
}

/** JPEG-shaped bytes that do not decode: the start and end markers around filler. */
export function brokenJpegBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0x20);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

/** A real, decodable PNG of exactly `size` bytes (at least 89): a private chunk pads it. */
export function pngBytes(size: number): Buffer {
  const png = placeholderPng(4, [0x44, 0xc8, 0xf5]);
  const end = png.subarray(png.length - 12);
  const padding = size - png.length;
  if (padding === 0) return png;
  if (padding < 12) throw new Error(`no PNG of ${size} bytes: a chunk takes 12`);
  // A private, safe-to-copy chunk type that decoders skip.
  const body = Buffer.concat([Buffer.from('prVt', 'ascii'), Buffer.alloc(padding - 12, 0x20)]);
  const chunk = Buffer.alloc(padding);
  chunk.writeUInt32BE(padding - 12, 0);
  body.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(body), padding - 4);
  return Buffer.concat([png.subarray(0, png.length - 12), chunk, end]);
}
