/**
 * A small in-memory stand-in for the origin private file system's directory handles, enough for the files
 * facility: named children, create on demand, recursive removal, and writes that land on close.
 */
export class MemoryDirectoryHandle {
  readonly kind = "directory";
  /**
   * Files and directories share one map, so a name can belong to just one of them, as in a real
   * directory.
   */
  readonly children = new Map<string, MemoryDirectoryHandle | MemoryFileHandle>();

  constructor(readonly name: string) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryDirectoryHandle> {
    const child = this.children.get(name);
    if (child instanceof MemoryDirectoryHandle) return child;
    // The name is taken by a file. This comes before the create check, so create never replaces an
    // entry of the other kind.
    if (child !== undefined) throw new DOMException(name, "TypeMismatchError");
    if (options.create !== true) throw new DOMException(name, "NotFoundError");
    const made = new MemoryDirectoryHandle(name);
    this.children.set(name, made);
    return made;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryFileHandle> {
    const child = this.children.get(name);
    if (child instanceof MemoryFileHandle) return child;
    // The mirror case: a directory already holds the name.
    if (child !== undefined) throw new DOMException(name, "TypeMismatchError");
    if (options.create !== true) throw new DOMException(name, "NotFoundError");
    const made = new MemoryFileHandle(name);
    this.children.set(name, made);
    return made;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    const child = this.children.get(name);
    if (child === undefined) throw new DOMException(name, "NotFoundError");
    // A directory with content is removed only when recursion is asked for; files and empty
    // directories go without it.
    if (child instanceof MemoryDirectoryHandle && child.children.size > 0 && options.recursive !== true) {
      throw new DOMException(name, "InvalidModificationError");
    }
    this.children.delete(name);
  }
}

export class MemoryFileHandle {
  readonly kind = "file";
  /**
   * A file that was created but never closed after writing reads as empty.
   */
  data: Blob = new Blob([]);

  constructor(readonly name: string) {}

  async getFile(): Promise<File> {
    return new File([this.data], this.name, { type: this.data.type });
  }

  async createWritable() {
    // Each writable gathers its own parts, so nothing is visible through getFile before close.
    const parts: Blob[] = [];
    return {
      write: async (data: Blob) => {
        parts.push(data);
      },
      close: async () => {
        // Replaces the whole content and takes the type of the first part, so a file written from
        // one Blob keeps that Blob's type.
        this.data = new Blob(parts, { type: parts[0]?.type ?? "" });
      },
      // Nothing to undo, as the parts never reached the file.
      abort: async () => {},
    };
  }
}
