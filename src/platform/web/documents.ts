import type { DocumentsPort } from '../ports';

/** How long a download's object URL stays valid: the browser has read it long before. */
const KEEP_URL_MS = 60_000;

/**
 * A backup leaves the browser as a download and comes back through the file chooser. The
 * chooser's input stays in the page until it answers, so that a test can hand it a file.
 */
export function createDocuments(): DocumentsPort {
  return {
    async share(name, bytes) {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/zip' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
    },
    choose() {
      return new Promise<Uint8Array | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = '.zip,application/zip';
        input.style.display = 'none';
        document.body.appendChild(input);
        const done = () => input.remove();
        input.addEventListener('cancel', () => {
          done();
          resolve(null);
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) {
            resolve(null);
            return;
          }
          file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
        });
        input.click();
      });
    },
  } satisfies DocumentsPort;
}
