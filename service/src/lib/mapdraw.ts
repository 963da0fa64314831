/**
 * Drawn maps for the map stand-ins: a made-up street network defined in world pixel
 * coordinates (Web Mercator, 256 × 2^zoom pixels around the world), so that neighbouring tiles
 * and static maps of the same place join up; and a small PNG encoder.
 */
import zlib from 'node:zlib';

/** An axis-aligned rectangle to paint, in world pixels of one zoom level. */
export interface Shape {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  kind: 'park' | 'water' | 'minor' | 'major';
}

/** RGB colours of the map. */
export const COLOURS = {
  land: [242, 239, 233],
  park: [205, 230, 190],
  water: [170, 211, 223],
  minor: [255, 255, 255],
  major: [252, 214, 164],
  edge: [214, 208, 198],
} as const;

/** A repeatable hash of integers to [0, 1). */
export function hash01(...n: number[]): number {
  let h = 2166136261;
  for (const v of n) {
    h ^= v | 0;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
    h = Math.imul(h, 0x5bd1e995);
    h ^= h >>> 15;
  }
  return (h >>> 0) / 4294967296;
}

/** World pixel of a point at a zoom level. */
export function project(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.min(0.9999, Math.max(-0.9999, Math.sin((lat * Math.PI) / 180)));
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The shapes that touch a rectangle of world pixels at a zoom level. */
export function shapesIn(zoom: number, x0: number, y0: number, x1: number, y1: number): Shape[] {
  const out: Shape[] = [];
  const cell = 96;
  const minorWidth = zoom >= 15 ? 6 : zoom >= 12 ? 3 : 0;
  const majorWidth = zoom >= 12 ? 7 : zoom >= 8 ? 4 : 2;
  const c0 = Math.floor(x0 / cell) - 1;
  const c1 = Math.floor(x1 / cell) + 1;
  const r0 = Math.floor(y0 / cell) - 1;
  const r1 = Math.floor(y1 / cell) + 1;
  for (let c = c0; c <= c1; c++) {
    for (let r = r0; r <= r1; r++) {
      const h = hash01(zoom, c, r, 1);
      if (zoom >= 11 && h < 0.08)
        out.push({
          x0: c * cell + 12,
          y0: r * cell + 12,
          x1: c * cell + 84,
          y1: r * cell + 80,
          kind: 'park',
        });
      else if (zoom >= 11 && h < 0.11)
        out.push({
          x0: c * cell + 8,
          y0: r * cell + 24,
          x1: c * cell + 90,
          y1: r * cell + 70,
          kind: 'water',
        });
    }
  }
  if (minorWidth > 0) {
    for (let c = c0; c <= c1; c++) {
      const x = c * cell + Math.floor(hash01(zoom, c, 2) * 60) + 18;
      for (let r = r0; r <= r1; r++) {
        if (hash01(zoom, c, r, 3) < 0.75)
          out.push({
            x0: x - minorWidth / 2,
            y0: r * cell,
            x1: x + minorWidth / 2,
            y1: (r + 1) * cell,
            kind: 'minor',
          });
      }
    }
    for (let r = r0; r <= r1; r++) {
      const y = r * cell + Math.floor(hash01(zoom, r, 4) * 60) + 18;
      for (let c = c0; c <= c1; c++) {
        if (hash01(zoom, c, r, 5) < 0.75)
          out.push({
            x0: c * cell,
            y0: y - minorWidth / 2,
            x1: (c + 1) * cell,
            y1: y + minorWidth / 2,
            kind: 'minor',
          });
      }
    }
  }
  const big = 384;
  for (let c = Math.floor(x0 / big) - 1; c <= Math.floor(x1 / big) + 1; c++) {
    const x = c * big + Math.floor(hash01(zoom, c, 6) * 240) + 70;
    out.push({ x0: x - majorWidth / 2, y0: y0 - 8, x1: x + majorWidth / 2, y1: y1 + 8, kind: 'major' });
  }
  for (let r = Math.floor(y0 / big) - 1; r <= Math.floor(y1 / big) + 1; r++) {
    const y = r * big + Math.floor(hash01(zoom, r, 7) * 240) + 70;
    out.push({ x0: x0 - 8, y0: y - majorWidth / 2, x1: x1 + 8, y1: y + majorWidth / 2, kind: 'major' });
  }
  return out.filter((s) => s.x1 > x0 && s.x0 < x1 && s.y1 > y0 && s.y0 < y1);
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes RGB pixels (width × height × 3 bytes, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Paints the 256 × 256 tile (z, x, y) as a PNG. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const size = 256;
  const px = new Uint8Array(size * size * 3);
  const fill = (x0: number, y0: number, x1: number, y1: number, c: readonly number[]) => {
    const ax = Math.max(0, Math.floor(x0));
    const bx = Math.min(size, Math.ceil(x1));
    const ay = Math.max(0, Math.floor(y0));
    const by = Math.min(size, Math.ceil(y1));
    for (let j = ay; j < by; j++) {
      for (let i = ax; i < bx; i++) {
        const o = (j * size + i) * 3;
        px[o] = c[0];
        px[o + 1] = c[1];
        px[o + 2] = c[2];
      }
    }
  };
  fill(0, 0, size, size, COLOURS.land);
  const ox = x * size;
  const oy = y * size;
  const shapes = shapesIn(z, ox, oy, ox + size, oy + size);
  const order: Shape['kind'][] = ['park', 'water', 'minor', 'major'];
  for (const kind of order) {
    const ofKind = shapes.filter((s) => s.kind === kind);
    if (kind === 'minor' || kind === 'major') {
      for (const s of ofKind) fill(s.x0 - ox - 1, s.y0 - oy - 1, s.x1 - ox + 1, s.y1 - oy + 1, COLOURS.edge);
    }
    for (const s of ofKind) fill(s.x0 - ox, s.y0 - oy, s.x1 - ox, s.y1 - oy, COLOURS[kind]);
  }
  return encodePng(size, size, px);
}
