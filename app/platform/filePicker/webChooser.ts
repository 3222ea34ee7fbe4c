import type { PickedFile } from './port';

/**
 * The browser's file input, opened while the tap that asked for it is still
 * fresh (a browser keeps it so for seconds); a chooser closed without a file
 * fires "cancel".
 */
export function chooseFile(): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      resolve(
        file === undefined
          ? null
          : {
              name: file.name,
              size: file.size,
              readText: () => file.text(),
              release: async () => undefined,
            },
      );
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      done();
      reject(error);
    }
  });
}
