/*
 * Runs one set of cases against three implementations of the files port, so the in-memory fake is
 * held to the same behaviour as the two that store in the browser. Each case calls its factory
 * once and gets an empty store, which keeps cases independent of each other.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { FakeFiles } from "./fake.ts";
import { UnsafeFilePathError } from "./file_path.ts";
import { IndexedDbFiles } from "./indexed_db_files.ts";
import { OpfsFiles } from "./opfs_files.ts";
import { MemoryDirectoryHandle } from "./testing/memory_directory_handle.ts";
import type { FilesPort } from "./types.ts";

/**
 * The IndexedDB entry needs a new factory per store because the database name is fixed; sharing
 * one would carry files from case to case.
 */
const implementations: readonly (readonly [string, () => FilesPort])[] = [
  ["the fake", () => new FakeFiles()],
  ["IndexedDB", () => new IndexedDbFiles({ indexedDB: new IDBFactory(), IDBKeyRange })],
  [
    "the origin private file system",
    () => {
      // Made outside the inner function, so repeated calls for the root reach the same tree and
      // written files are found again.
      const root = new MemoryDirectoryHandle("");
      return new OpfsFiles(async () => root as unknown as FileSystemDirectoryHandle);
    },
  ],
];

/**
 * The type is image/jpeg although the paths end in .png, so a type guessed from the file name
 * would fail the first case.
 */
const jpeg = (text: string) => new Blob([text], { type: "image/jpeg" });
const textOf = async (blob: Blob | null) => (blob === null ? null : await blob.text());

describe.each(implementations)("files in %s", (_name, make) => {
  it("writes, reads back and replaces a file, creating its folders", async () => {
    const files = make();
    await files.write("support", "memo/12/c1_5.png", jpeg("one"));
    expect(await files.folderExists("support", "memo/12")).toBe(true);
    await files.write("support", "memo/12/c1_5.png", jpeg("two"));
    const read = await files.read("support", "memo/12/c1_5.png");
    expect([await textOf(read), read?.type]).toEqual(["two", "image/jpeg"]);
    expect(await files.exists("support", "memo/12/c1_5.png")).toBe(true);
    // The same path in the other folder must stay empty: the folder is part of a file's identity.
    expect(await files.exists("temporary", "memo/12/c1_5.png")).toBe(false);
  });

  it("collapses empty names, so a clip without shop lies directly in its folder", async () => {
    const files = make();
    await files.write("support", "memo//c1_5.png", jpeg("x"));
    expect(await textOf(await files.read("support", "memo/c1_5.png"))).toBe("x");
  });

  it("answers nothing for missing files and deletes them without complaint", async () => {
    const files = make();
    expect(await files.read("support", "memo/1/none.png")).toBeNull();
    await files.delete("support", "memo/1/none.png");
    // Nothing was written, so this must resolve for a folder that never existed.
    await files.deleteFolder("support", "memo");
    expect(await files.folderExists("support", "memo")).toBe(false);
  });

  it("deletes one file, or a folder with everything in it and nothing beside it", async () => {
    const files = make();
    await files.write("support", "memo/1/a.png", jpeg("a"));
    await files.write("support", "memo/2/b.png", jpeg("b"));
    // A neighbour whose name begins with "memo" catches a deletion that matches by bare prefix
    // instead of whole names.
    await files.write("support", "memorial/c.png", jpeg("c"));
    await files.delete("support", "memo/1/a.png");
    expect(await files.exists("support", "memo/1/a.png")).toBe(false);
    expect(await files.exists("support", "memo/2/b.png")).toBe(true);
    await files.deleteFolder("support", "memo");
    expect(await files.exists("support", "memo/2/b.png")).toBe(false);
    expect(await files.folderExists("support", "memo")).toBe(false);
    expect(await files.exists("support", "memorial/c.png")).toBe(true);
  });

  it("creates a folder once, and then has it", async () => {
    const files = make();
    expect(await files.folderExists("support", "memo")).toBe(false);
    await files.createFolder("support", "memo");
    // The second call must succeed on an existing folder.
    await files.createFolder("support", "memo");
    expect(await files.folderExists("support", "memo")).toBe(true);
  });

  // Covers a parent step, a current-folder step, a backslash, a colon and a control character.
  it.each(["memo/../secret.png", "./a.png", "memo/a\\b.png", "memo/a:b.png", "memo/\u0000.png"])(
    "refuses the path %j",
    async (path) => {
      const files = make();
      await expect(files.write("support", path, jpeg("x"))).rejects.toBeInstanceOf(UnsafeFilePathError);
      // Reading has to reject as well; a null answer would make a refused path look like a missing
      // file.
      await expect(files.read("support", path)).rejects.toBeInstanceOf(UnsafeFilePathError);
    },
  );
});
