/*
 * Runs the real page copy from the repository into a throwaway temporary folder and compares names
 * and bytes with the source.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { copyPages } = require('./withPackagedPages') as {
  copyPages(projectRoot: string, destination: string): string[];
};

describe('packaged pages for the phone builds', () => {
  it('copies the 64 pages flat into the destination, replacing older copies', () => {
    const root = join(__dirname, '..');
    const destination = mkdtempSync(join(tmpdir(), 'corvela-pages-'));
    try {
      // Seeded under a real page's name, so the byte comparison below fails if copying skips
      // existing files.
      writeFileSync(join(destination, 'about_de.html'), 'old');
      const copied = copyPages(root, destination);
      expect(copied).toHaveLength(64);
      // `copied` comes back sorted, so only the directory listing needs sorting; a stray file or
      // subfolder would break equality.
      expect(readdirSync(destination).sort()).toEqual(copied);
      expect(readFileSync(join(destination, 'about_de.html'), 'utf8')).toBe(
        readFileSync(join(root, 'app', 'resources', 'HTML', 'about_de.html'), 'utf8'),
      );
    } finally {
      rmSync(destination, { recursive: true, force: true });
    }
  });
});
