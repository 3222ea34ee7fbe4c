// The browser's stored files of the app, read and written from outside it, as
// a broken disk or someone at the developer tools would.
import { BASE_URL } from './browser.mjs';

/** A page of the origin that does not start the app, so nothing holds the files. */
async function bareOriginPage(context) {
  const page = await context.newPage();
  await page.goto(`${BASE_URL}/favicon.ico`);
  return page;
}

/**
 * Writes `bytes` (a list of numbers; random ones when given a count) at
 * `position` of the pool file that holds `fileName` (position 0 is its pool
 * header, the database's own bytes start at 4096). No app page may be open.
 * Gives the bytes written.
 */
export async function overwriteStoredFile(context, fileName, position, bytes) {
  const page = await bareOriginPage(context);
  const written = await page.evaluate(
    async ({ name, at, data }) => {
      const bytes =
        typeof data === 'number'
          ? crypto.getRandomValues(new Uint8Array(data))
          : new Uint8Array(data);
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite');
      for await (const [, handle] of pool) {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
        if (!path.endsWith(`/${name}`)) continue;
        // The page that was closed may take a moment to let go of the file.
        for (let tries = 0; ; tries += 1) {
          try {
            const writable = await handle.createWritable({ keepExistingData: true });
            await writable.write({ type: 'write', position: at, data: bytes });
            await writable.close();
            return [...bytes];
          } catch (error) {
            if (tries > 300) throw error;
            await new Promise((r) => requestAnimationFrame(r));
          }
        }
      }
      return null;
    },
    { name: fileName, at: position, data: bytes },
  );
  await page.close();
  if (written === null) throw new Error(`${fileName} was not found in the origin's storage`);
  return written;
}

/**
 * Every file of the origin's private storage with its bytes as Latin-1 text
 * (one character a byte), for searching: { 'folder/name': text }.
 */
export function storedFiles(page) {
  return page.evaluate(async () => {
    const found = {};
    const walk = async (folder, prefix) => {
      for await (const [name, handle] of folder) {
        if (handle.kind === 'directory') await walk(handle, `${prefix}${name}/`);
        else {
          const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          let text = '';
          for (const b of bytes) text += String.fromCharCode(b);
          found[`${prefix}${name}`] = text;
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}

/** The files set aside, by name, with their size. */
export function setAsideFiles(page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('corvela-set-aside', { create: true });
    const files = {};
    for await (const [name, handle] of folder) files[name] = (await handle.getFile()).size;
    return files;
  });
}
