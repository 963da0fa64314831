// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the built app, so that
// the service can send them compressed without compressing on each request. Given paths (files
// or folders), it compresses those instead of the whole build: a page added beside the build
// later is sent exactly as the build's own are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = new URL('../dist/', import.meta.url).pathname;
const text = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/;
let files = 0;
let before = 0;
let after = 0;

function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (text.test(name)) compress(path);
  }
}

function compress(path) {
  const body = readFileSync(path);
  // small files gain nothing worth a second round trip's worth of bytes
  if (body.length < 1024) return;
  const br = brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
  writeFileSync(`${path}.br`, br);
  writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  files++;
  before += body.length;
  after += br.length;
}

const targets = process.argv.slice(2).map((p) => resolve(p));
for (const target of targets.length > 0 ? targets : [dist]) {
  if (statSync(target).isDirectory()) walk(target);
  else compress(target);
}
console.info(
  `precompressed ${files} files: ${(before / 1024).toFixed(0)} KB → ${(after / 1024).toFixed(0)} KB brotli`,
);
