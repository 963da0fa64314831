/**
 * How replies are compressed: any compressible reply over 1 KB goes out in the best encoding the
 * client accepts (brotli, then gzip, then deflate); smaller ones, pictures and the built files
 * that already have a compressed copy go out as they are. Brotli runs at a low quality: a list
 * reply is made anew for every position, so its compression is paid on every request, and at
 * quality 3 it costs about what gzip does while still sending a little less.
 * A reply of up to 64 KB (every list page of 10) is compressed at once in the request's own turn:
 * handing it to the thread pool as a stream costs more than the compression itself, and by
 * default only replies under 4 KB would skip that on a machine of many processors.
 * Request bodies are read as sent, as before: the app never compresses what it sends.
 */
import { constants } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';

/** The options of the compression plugin, for the service and for what it is measured against. */
export const REPLY_COMPRESSION: FastifyCompressOptions = {
  threshold: 1024,
  syncThreshold: 64 * 1024,
  encodings: ['br', 'gzip', 'deflate'],
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 3 } },
  zlibOptions: { level: 3 },
  globalDecompression: false,
};
