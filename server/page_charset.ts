/** The charset a `Content-Type` value names, lower-case, or undefined. */
export function declaredCharset(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? "");
  return match?.[2]?.toLowerCase();
}

/** The charset a page names in its first bytes: `<meta charset>` or `<meta http-equiv content-type>`. */
export function metaCharset(head: string): string | undefined {
  for (const tag of head.match(/<meta\b[^>]*>/gi) ?? []) {
    const direct = /\bcharset\s*=\s*["']?([^"'\s/>;]+)/i.exec(tag);
    if (direct !== null) return direct[1]?.toLowerCase();
  }
  return undefined;
}

function decoderFor(label: string | undefined): TextDecoder | undefined {
  if (label === undefined) return undefined;
  try {
    return new TextDecoder(label);
  } catch {
    // A label no decoder knows counts as no declaration.
    return undefined;
  }
}

// How far into a page a browser looks for its charset declaration.
const PRESCAN_BYTES = 1024;

/**
 * The text of an HTML page read as a browser would: a byte order mark first, then the charset of the
 * `Content-Type` header, then the page's own `<meta>`, else UTF-8.
 */
export function decodePage(bytes: Uint8Array, contentType: string | undefined): string {
  const bom =
    bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf
      ? "utf-8"
      : bytes[0] === 0xfe && bytes[1] === 0xff
        ? "utf-16be"
        : bytes[0] === 0xff && bytes[1] === 0xfe
          ? "utf-16le"
          : undefined;
  const decoder =
    decoderFor(bom) ??
    decoderFor(declaredCharset(contentType)) ??
    // The prescan reads ASCII only, which every charset a page may declare keeps as it is.
    decoderFor(metaCharset(Buffer.from(bytes.subarray(0, PRESCAN_BYTES)).toString("latin1"))) ??
    new TextDecoder("utf-8");
  return decoder.decode(bytes);
}
