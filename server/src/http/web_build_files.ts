import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The address of every file of a web build, as it is asked for ("/assets/logo.png"), and "/" and
 * "dir/" where a folder has an index.html. Hidden files and the build's precompressed copies
 * (.br, .gz) are not files of their own: the copies go out in place of the file they compress.
 * A missing folder has none.
 */
export function webBuildAddresses(root: string): Set<string> {
  const addresses = new Set<string>();
  const walk = (dir: string, address: string) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      if (entry.isDirectory()) {
        walk(join(dir, entry.name), `${address}${entry.name}/`);
      } else if (entry.isFile() && !/\.(?:br|gz)$/.test(entry.name)) {
        addresses.add(address + entry.name);
        if (entry.name === 'index.html') addresses.add(address);
      }
    }
  };
  walk(root, '/');
  return addresses;
}
