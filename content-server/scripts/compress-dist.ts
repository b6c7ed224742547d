// Writes .br and .gz siblings of the web build's compressible files, which the server hands to
// clients that accept them: compress-dist.ts [DIR] (default dist). Run it after every web export.
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|wasm|ttf|otf|svg|ico|txt|db)$/i;
/** Below this, headers outweigh what compression saves. */
const MIN_BYTES = 1024;
/** A sibling must save at least a tenth to be worth the extra file. */
const MAX_RATIO = 0.9;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

export async function compressDist(
  dir: string,
): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  // Siblings from an earlier run go first, so a file that changed or shrank leaves none behind.
  for (const file of filesUnder(dir)) if (/\.(br|gz)$/.test(file)) unlinkSync(file);
  const sources = filesUnder(dir).filter(
    (file) => COMPRESSIBLE.test(file) && statSync(file).size >= MIN_BYTES,
  );
  const totals = { files: 0, bytes: 0, brotliBytes: 0 };
  await Promise.all(
    sources.map(async (file) => {
      const data = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length > data.length * MAX_RATIO) return;
      writeFileSync(`${file}.br`, br);
      if (gz.length <= data.length * MAX_RATIO) writeFileSync(`${file}.gz`, gz);
      totals.files += 1;
      totals.bytes += data.length;
      totals.brotliBytes += br.length;
    }),
  );
  return totals;
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  compressDist(dir).then(
    ({ files, bytes, brotliBytes }) => {
      const mb = (n: number) => (n / 1e6).toFixed(2);
      console.log(
        `compressed ${files} files in ${relative(process.cwd(), dir) || '.'}: ${mb(bytes)} MB → ${mb(brotliBytes)} MB as brotli`,
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
