/*
 * Sets up a throwaway ES module project in the system's temporary directory, links the horaloom
 * package into its node_modules and runs the repository's own tsc over one page. The page imports
 * four of the package's entries, and the test passes only if the compiler has nothing to print.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';

const REPO_ROOT = resolve(import.meta.dirname, '..');

// A project of a page's own that resolves modules the way Node does reads the package's types
// from its built declarations; a type mistake in it must be caught, not silently read as `any`.
test('a project resolving modules as Node does gets the types of every entry', () => {
  const project = mkdtempSync(join(tmpdir(), 'hl-types-'));
  try {
    mkdirSync(join(project, 'node_modules'));
    symlinkSync(join(REPO_ROOT, 'horaloom'), join(project, 'node_modules/horaloom'));
    writeFileSync(join(project, 'package.json'), '{"type":"module"}');
    writeFileSync(
      join(project, 'tsconfig.json'),
      JSON.stringify({
        compilerOptions: {
          module: 'nodenext',
          moduleResolution: 'nodenext',
          target: 'es2022',
          lib: ['es2022', 'dom'],
          strict: true,
          skipLibCheck: false,
          noEmit: true,
          types: [],
        },
        files: ['page.ts'],
      }),
    );
    writeFileSync(
      join(project, 'page.ts'),
      `import { HoraLoomElement } from 'horaloom';
import { formatTime } from 'horaloom/core';
import { THEMES } from 'horaloom/themes';
import { ICONS } from 'horaloom/icons';
const text: string = formatTime(90);
// @ts-expect-error a time text is no number
const wrong: number = formatTime(90);
export { HoraLoomElement, ICONS, text, THEMES, wrong };
`,
    );
    const tsc = join(REPO_ROOT, 'node_modules/.bin/tsc');
    let output = '';
    try {
      execFileSync(tsc, ['-p', project], { encoding: 'utf8' });
    } catch (error) {
      // execFileSync throws when tsc exits with an error, and tsc prints its findings to stdout.
      // Without any stdout, the error itself becomes the text, so a compiler that cannot start
      // fails the test too.
      output = String((error as { stdout?: string }).stdout ?? error);
    }
    expect(output).toBe('');
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});
