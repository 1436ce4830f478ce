/* The device's file system does not exist under Jest: an in-memory double of the parts of
 * expo-file-system the app uses. Wire it with
 *   jest.mock('expo-file-system', () => jest.requireActual('@/test/memoryFileSystem').fileSystem);
 */
export const files = new Set<string>();

const join = (base: string, name: string) => `${base.replace(/\/$/, '')}/${name}`;
const uriOf = (parts: (string | { uri: string })[]) =>
  parts.map((p) => (typeof p === 'string' ? p : p.uri)).reduce(join);

class Directory {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = `${uriOf(parts)}/`;
  }
  get exists() {
    return [...files].some((f) => f.startsWith(this.uri));
  }
  create() {}
  list() {
    return [...files].filter((f) => f.startsWith(this.uri)).map((f) => new File(f));
  }
}

class File {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = uriOf(parts);
  }
  get exists() {
    return files.has(this.uri);
  }
  async copy(to: File) {
    if (!files.has(this.uri)) throw new Error(`no file ${this.uri}`);
    files.add(to.uri);
  }
  delete() {
    files.delete(this.uri);
  }
}

export const fileSystem = {
  File,
  Directory,
  Paths: { document: new Directory('file:///documents') },
};
