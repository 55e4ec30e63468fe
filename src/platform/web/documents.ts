import type { ByteSource, DocumentsPort } from '../ports';
import { readFile } from './opfs';

/** How long a download's object URL stays valid: the browser has started reading it long before. */
const KEEP_URL_MS = 5 * 60_000;

/** A chosen file read a piece at a time: `File.slice`, never the whole file at once. */
export function fileSource(file: Blob): ByteSource {
  return {
    size: file.size,
    async read(offset, length) {
      return new Uint8Array(await file.slice(offset, Math.min(file.size, offset + length)).arrayBuffer());
    },
    async close() {},
  };
}

/**
 * A backup leaves the browser as a download built from Blob parts: the small records the archive
 * writer makes, and the stored pictures themselves (files of the private storage, which the
 * browser reads from disk as the download goes), so that no copy of the photos is made. It comes
 * back through the file chooser, whose input stays in the page until it answers, so that a test can
 * hand it a file.
 */
export function createDocuments(): DocumentsPort {
  return {
    async create(name) {
      let parts: Blob[] = [];
      return {
        async write(bytes) {
          parts.push(new Blob([bytes as BlobPart]));
        },
        async writeFile(path, size) {
          const file = await readFile(path);
          if (file.size !== size) throw new Error(`changed while it was backed up: ${path}`);
          parts.push(file);
        },
        async finish() {
          const url = URL.createObjectURL(new Blob(parts, { type: 'application/zip' }));
          parts = [];
          const link = document.createElement('a');
          link.href = url;
          link.download = name;
          link.style.display = 'none';
          document.body.appendChild(link);
          link.click();
          link.remove();
          setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
          return 'downloaded';
        },
        async abort() {
          parts = [];
        },
      };
    },
    choose() {
      return new Promise<ByteSource | null>((resolve) => {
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
          resolve(file ? fileSource(file) : null);
        });
        input.click();
      });
    },
  } satisfies DocumentsPort;
}
