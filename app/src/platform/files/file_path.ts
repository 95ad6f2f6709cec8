/** A path the files facility refuses. */
export class UnsafeFilePathError extends Error {
  override name = "UnsafeFilePathError";
}

// Characters no name may hold: separators and those a file system treats specially.
const UNSAFE = /[\\:*?"<>|]/;

const hasControlCharacter = (name: string): boolean =>
  [...name].some((character) => character.charCodeAt(0) < 0x20);

/**
 * The names of a relative path, empty ones collapsed. A name that is "." or "..", or holds a separator or
 * control character, is refused, so no path can leave its folder.
 */
export function pathNames(path: string): string[] {
  const names = path.split("/").filter((name) => name !== "");
  for (const name of names) {
    if (
      name === "." ||
      name === ".." ||
      UNSAFE.test(name) ||
      hasControlCharacter(name) ||
      name.length > 255
    ) {
      throw new UnsafeFilePathError(`not a safe file path: ${JSON.stringify(path)}`);
    }
  }
  return names;
}
