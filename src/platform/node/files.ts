import { promises as fs } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FilesPort } from '../ports';

/** No such file or folder, or a file where a folder is on the way: nothing is there. */
function notFound(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

function toPath(source: string): string {
  return source.startsWith('file://') ? fileURLToPath(source) : source;
}

/** The pictures folder on disk, with its `people` and `activity` subfolders made as needed. */
export function createNodeFiles(picturesDir: string): FilesPort {
  return {
    picturesDir,
    picturesUri: `file://${picturesDir}`,
    async makeDirectory(path) {
      await fs.mkdir(path, { recursive: true });
    },
    async exists(path) {
      try {
        await fs.access(toPath(path));
        return true;
      } catch (error) {
        if (notFound(error)) return false;
        throw error;
      }
    },
    async delete(path) {
      await fs.unlink(toPath(path));
    },
    async readBase64(source) {
      return (await fs.readFile(toPath(source))).toString('base64');
    },
    async writeBase64(path, base64) {
      await fs.writeFile(toPath(path), Buffer.from(base64, 'base64'));
    },
    async size(path) {
      try {
        const info = await fs.stat(toPath(path));
        return info.isFile() ? info.size : null;
      } catch (error) {
        if (notFound(error)) return null;
        throw error;
      }
    },
    async moveFile(from, to) {
      await fs.rename(toPath(from), toPath(to));
    },
    async deleteFolder(path) {
      await fs.rm(toPath(path), { recursive: true, force: true });
    },
    async readBytes(path, offset, length) {
      const handle = await fs.open(toPath(path), 'r');
      try {
        const buffer = new Uint8Array(length);
        const { bytesRead } = await handle.read(buffer, 0, length, offset);
        return bytesRead === length ? buffer : buffer.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    },
    async openWriter(path) {
      const handle = await fs.open(toPath(path), 'w');
      let closed = false;
      return {
        async write(bytes) {
          for (let done = 0; done < bytes.length; ) {
            const { bytesWritten } = await handle.write(bytes, done, bytes.length - done);
            done += bytesWritten;
          }
        },
        async close() {
          if (closed) return;
          closed = true;
          await handle.close();
        },
        async abort() {
          if (closed) return;
          closed = true;
          await handle.close();
        },
      };
    },
    async list(path) {
      try {
        return await fs.readdir(toPath(path));
      } catch (error) {
        if (notFound(error)) return [];
        throw error;
      }
    },
  } satisfies FilesPort;
}
