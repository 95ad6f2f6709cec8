/** A text that is not a URI reference. */
export class UriFormatError extends Error {
  override name = "UriFormatError";
}

// RFC 3986, appendix B: the five parts of any URI reference.
const PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^\d*$/;

const UNRESERVED = "A-Za-z0-9\\-._~";
const SUB_DELIMS = "!$&'()*+,;=";
const ALLOWED = {
  userInfo: new RegExp(`[${UNRESERVED}${SUB_DELIMS}:]`),
  host: new RegExp(`[${UNRESERVED}${SUB_DELIMS}]`),
  path: new RegExp(`[${UNRESERVED}${SUB_DELIMS}:@/]`),
  query: new RegExp(`[${UNRESERVED}${SUB_DELIMS}:@/?]`),
} as const;

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: false });

function hexByte(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
}

/**
 * Escapes, as UTF-8, every character a URI part may not hold. Escapes already in the text stay exactly as
 * written; a "%" that starts no escape becomes "%25".
 */
function normalize(text: string, keep: RegExp): string {
  let result = "";
  for (let i = 0; i < text.length; ) {
    const c = text[i] as string;
    if (c === "%" && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      result += text.slice(i, i + 3);
      i += 3;
    } else if (keep.test(c)) {
      result += c;
      i++;
    } else {
      const codePoint = text.codePointAt(i) as number;
      const character = String.fromCodePoint(codePoint);
      for (const byte of encoder.encode(character)) result += hexByte(byte);
      i += character.length;
    }
  }
  return result;
}

/** Lower-cases ASCII letters outside escapes; non-ASCII is already escaped by then. */
function lowerAscii(text: string): string {
  return text.replace(/%[0-9A-Fa-f]{2}|[A-Z]+/g, (part) =>
    part.startsWith("%") ? part : part.toLowerCase(),
  );
}

/** Percent-decodes as UTF-8 (malformed bytes become U+FFFD); with `plusIsSpace`, "+" is a blank. */
function decode(text: string, plusIsSpace: boolean): string {
  const source = plusIsSpace ? text.replaceAll("+", " ") : text;
  if (!source.includes("%")) return source;
  let result = "";
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length > 0) result += decoder.decode(new Uint8Array(bytes));
    bytes = [];
  };
  for (let i = 0; i < source.length; ) {
    const hex = source.slice(i + 1, i + 3);
    if (source[i] === "%" && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 3;
    } else {
      flush();
      result += source[i];
      i++;
    }
  }
  flush();
  return result;
}

function splitQuery(query: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const part of query.split("&")) {
    if (part === "") continue;
    const equals = part.indexOf("=");
    if (equals === 0) continue;
    if (equals < 0) pairs.push([decode(part, true), ""]);
    else pairs.push([decode(part.slice(0, equals), true), decode(part.slice(equals + 1), true)]);
  }
  return pairs;
}

interface UriParts {
  readonly scheme: string;
  readonly userInfo: string;
  readonly host: string | null;
  readonly port: number | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

/**
 * A URI as the app's commands and service links need it. WHATWG `URL` keeps the letter case of hosts of
 * custom schemes ("zepalo://Launch") and rewrites queries by its own form rules; here the scheme and the host
 * are lower-cased, and path, query and fragment keep their case, order and escapes exactly as written (only
 * characters a URI may not hold are escaped, as UTF-8).
 */
export class Uri {
  /** Lower case; "" for a relative reference. */
  readonly scheme: string;
  readonly userInfo: string;
  /** Lower case; "" when there is no authority. */
  readonly host: string;
  /** The port written in the URI, or null. */
  readonly port: number | null;
  /** As written, escapes kept. */
  readonly path: string;
  readonly hasAuthority: boolean;
  readonly hasQuery: boolean;
  readonly hasFragment: boolean;
  /** As written, escapes kept; "" when there is none. */
  readonly query: string;
  readonly fragment: string;

  private constructor(parts: UriParts) {
    this.scheme = parts.scheme;
    this.userInfo = parts.userInfo;
    this.hasAuthority = parts.host !== null;
    this.host = parts.host ?? "";
    this.port = parts.port;
    this.path = parts.path;
    this.hasQuery = parts.query !== null;
    this.query = parts.query ?? "";
    this.hasFragment = parts.fragment !== null;
    this.fragment = parts.fragment ?? "";
  }

  /** Parses a URI reference; throws `UriFormatError` on a bad scheme, port or host. */
  static parse(text: string): Uri {
    const match = PARTS.exec(text);
    if (match === null) throw new UriFormatError(`Not a URI: ${text}`);
    const [, scheme, authority, path = "", query, fragment] = match;
    if (scheme !== undefined && !SCHEME.test(scheme)) throw new UriFormatError(`Bad scheme in ${text}`);
    if (scheme === undefined && authority === undefined && /^[^/]*:/.test(path)) {
      throw new UriFormatError(`Bad scheme in ${text}`);
    }
    let userInfo = "";
    let host: string | null = null;
    let port: number | null = null;
    if (authority !== undefined) {
      const at = authority.lastIndexOf("@");
      userInfo = at < 0 ? "" : authority.slice(0, at);
      const hostPort = authority.slice(at + 1);
      const portMatch = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/s.exec(hostPort);
      if (portMatch === null) throw new UriFormatError(`Bad host in ${text}`);
      const [, hostText = "", portText] = portMatch;
      if (portText !== undefined) {
        if (!PORT.test(portText)) throw new UriFormatError(`Bad port in ${text}`);
        port = portText === "" ? null : Number(portText);
      }
      host = hostText;
    }
    return Uri.#make({
      scheme: scheme ?? "",
      userInfo,
      host,
      port,
      path,
      query: query ?? null,
      fragment: fragment ?? null,
    });
  }

  /** `parse`, or null instead of the error. */
  static tryParse(text: string): Uri | null {
    try {
      return Uri.parse(text);
    } catch (error) {
      if (error instanceof UriFormatError) return null;
      throw error;
    }
  }

  /**
   * A URI with a new query made from `queryParameters` in their order, each key and value written by
   * `encodeQueryComponent`; a null or empty value writes the key alone. No port, no fragment.
   */
  static build(parts: {
    readonly scheme: string;
    readonly host: string;
    readonly path?: string;
    readonly queryParameters?: Iterable<readonly [string, string | null]>;
  }): Uri {
    if (!SCHEME.test(parts.scheme)) throw new UriFormatError(`Bad scheme ${parts.scheme}`);
    let query: string | null = null;
    if (parts.queryParameters !== undefined) {
      const written: string[] = [];
      for (const [key, value] of parts.queryParameters) {
        const name = Uri.encodeQueryComponent(key);
        written.push(value === null || value === "" ? name : `${name}=${Uri.encodeQueryComponent(value)}`);
      }
      query = written.join("&");
    }
    const path = parts.path ?? "";
    return Uri.#make({
      scheme: parts.scheme,
      userInfo: "",
      host: parts.host,
      port: null,
      path: path === "" || path.startsWith("/") ? path : `/${path}`,
      query,
      fragment: null,
    });
  }

  static #make(parts: UriParts): Uri {
    const host = parts.host === null ? null : Uri.#normalizeHost(parts.host);
    return new Uri({
      scheme: parts.scheme.toLowerCase(),
      userInfo: normalize(parts.userInfo, ALLOWED.userInfo),
      host,
      port: parts.port,
      path: normalize(parts.path, ALLOWED.path),
      query: parts.query === null ? null : normalize(parts.query, ALLOWED.query),
      fragment: parts.fragment === null ? null : normalize(parts.fragment, ALLOWED.query),
    });
  }

  static #normalizeHost(host: string): string {
    if (host.startsWith("[")) {
      if (!/^\[[0-9A-Fa-f:.]+\]$/.test(host)) throw new UriFormatError(`Bad host ${host}`);
      return host.toLowerCase();
    }
    return lowerAscii(normalize(host, ALLOWED.host));
  }

  /**
   * A query key or value as the service expects it: letters, digits and "-._~" as they are, a blank as "+",
   * every other character as UTF-8 escapes ("*" gives "%2A", where `URLSearchParams` would keep it and
   * escape "~").
   */
  static encodeQueryComponent(text: string): string {
    let result = "";
    for (const character of text) {
      if (/^[A-Za-z0-9\-._~]$/.test(character)) result += character;
      else if (character === " ") result += "+";
      else for (const byte of encoder.encode(character)) result += hexByte(byte);
    }
    return result;
  }

  /** The reverse of `encodeQueryComponent`: "+" is a blank, escapes are UTF-8. */
  static decodeQueryComponent(text: string): string {
    return decode(text, true);
  }

  get hasScheme(): boolean {
    return this.scheme !== "";
  }

  /** The decoded query fields in the order of their first appearance; a repeated key keeps its last value. */
  get queryParameters(): ReadonlyMap<string, string> {
    return new Map(splitQuery(this.query));
  }

  /** Every value of every decoded query field, keys in the order of their first appearance. */
  get queryParametersAll(): ReadonlyMap<string, readonly string[]> {
    const all = new Map<string, string[]>();
    for (const [key, value] of splitQuery(this.query)) {
      const values = all.get(key);
      if (values === undefined) all.set(key, [value]);
      else values.push(value);
    }
    return all;
  }

  /** The decoded segments of the path, without the leading slash. */
  get pathSegments(): readonly string[] {
    const path = this.path.startsWith("/") ? this.path.slice(1) : this.path;
    return path === "" ? [] : path.split("/").map((segment) => decode(segment, false));
  }

  toString(): string {
    let text = this.scheme === "" ? "" : `${this.scheme}:`;
    if (this.hasAuthority) {
      text += "//";
      if (this.userInfo !== "") text += `${this.userInfo}@`;
      text += this.host;
      if (this.port !== null) text += `:${this.port}`;
    }
    text += this.path;
    if (this.hasQuery) text += `?${this.query}`;
    if (this.hasFragment) text += `#${this.fragment}`;
    return text;
  }
}
