import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const VARIANT = /^(.*)\.(web|native|ios|android)\.(tsx?)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : [path];
  });
}

// Metro tries every platform variant of one extension before the next extension, so a declaration
// `x.ts` beside `x.web.tsx` would shadow the variant in the bundle.
describe('platform variants', () => {
  const files = sourceFiles(join(ROOT, 'src')).filter((path) => !/\.test\.tsx?$/.test(path));
  const variants = files.flatMap((path) => {
    const match = VARIANT.exec(path);
    return match ? [{ path, base: match[1]!, ext: match[3]! }] : [];
  });

  it.each(variants.map((variant) => [relative(ROOT, variant.path), variant] as const))(
    '%s shares its extension with its declaration',
    (_name, { base, ext }) => {
      const declarations = ['ts', 'tsx'].filter((candidate) => files.includes(`${base}.${candidate}`));
      expect(declarations).toEqual([ext]);
    },
  );

  const seams = readFileSync(join(__dirname, 'platform-seams.ts'), 'utf8');
  it.each(variants.map((variant) => [relative(ROOT, variant.path).replace(/\.tsx?$/, '')] as const))(
    '%s is held to its declarations in test/platform-seams.ts',
    (module) => {
      expect(seams).toContain(`from '../${module}';`);
    },
  );
});
