/** Makes and revokes object URLs of Blobs (the browser's `URL.createObjectURL`; tests mint their own). */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(objectUrl: string): void;
}

interface EncodedEntry {
  readonly blob: Blob;
  objectUrl: string | undefined;
}

/**
 * The encoded files by URL, least recently used dropped first once their bytes pass the budget. The newest
 * file stays even when it alone is larger than the budget, so the load that brought it can use it.
 */
export class EncodedImageMemory {
  readonly #entries = new Map<string, EncodedEntry>();
  readonly #budget: number;
  readonly #objectUrls: ObjectUrls;
  #bytes = 0;

  constructor(budgetBytes: number, objectUrls: ObjectUrls) {
    this.#budget = budgetBytes;
    this.#objectUrls = objectUrls;
  }

  get bytes(): number {
    return this.#bytes;
  }

  put(url: string, blob: Blob): void {
    this.delete(url);
    this.#entries.set(url, { blob, objectUrl: undefined });
    this.#bytes += blob.size;
    for (const [oldest] of this.#entries) {
      if (this.#bytes <= this.#budget || oldest === url) break;
      this.delete(oldest);
    }
  }

  /** The file, now the most recently used. */
  get(url: string): Blob | undefined {
    return this.#touch(url)?.blob;
  }

  has(url: string): boolean {
    return this.#entries.has(url);
  }

  /** An object URL of the file, made once per file; the file is now the most recently used. */
  objectUrl(url: string): string | undefined {
    const entry = this.#touch(url);
    if (entry === undefined) return undefined;
    entry.objectUrl ??= this.#objectUrls.create(entry.blob);
    return entry.objectUrl;
  }

  delete(url: string): void {
    const entry = this.#entries.get(url);
    if (entry === undefined) return;
    this.#entries.delete(url);
    this.#bytes -= entry.blob.size;
    if (entry.objectUrl !== undefined) this.#objectUrls.revoke(entry.objectUrl);
  }

  #touch(url: string): EncodedEntry | undefined {
    const entry = this.#entries.get(url);
    if (entry === undefined) return undefined;
    this.#entries.delete(url);
    this.#entries.set(url, entry);
    return entry;
  }
}

interface DecodedEntry {
  readonly bitmap: ImageBitmap;
  readonly bytes: number;
}

/** What a decoded bitmap costs in memory: four bytes a pixel. */
export function decodedBytesOf(bitmap: Pick<ImageBitmap, "width" | "height">): number {
  return bitmap.width * bitmap.height * 4;
}

/**
 * The decoded bitmaps by URL, in the order they were last drawn. Over budget the least recently drawn
 * unpinned ones are closed and dropped; pinned ones stay whatever the total. The bitmap just put stays too,
 * as its load is about to hand it out.
 */
export class DecodedImageMemory {
  readonly #entries = new Map<string, DecodedEntry>();
  readonly #pins = new Map<string, number>();
  readonly #budget: number;
  #bytes = 0;
  #peak = 0;

  constructor(budgetBytes: number) {
    this.#budget = budgetBytes;
  }

  get bytes(): number {
    return this.#bytes;
  }

  get peakBytes(): number {
    return this.#peak;
  }

  put(url: string, bitmap: ImageBitmap): void {
    this.delete(url);
    const bytes = decodedBytesOf(bitmap);
    this.#entries.set(url, { bitmap, bytes });
    this.#bytes += bytes;
    this.#trim(url);
    this.#peak = Math.max(this.#peak, this.#bytes);
  }

  /** The bitmap, now the most recently drawn. */
  get(url: string): ImageBitmap | undefined {
    const entry = this.#entries.get(url);
    if (entry === undefined) return undefined;
    this.#entries.delete(url);
    this.#entries.set(url, entry);
    return entry.bitmap;
  }

  has(url: string): boolean {
    return this.#entries.has(url);
  }

  pin(url: string): void {
    this.#pins.set(url, (this.#pins.get(url) ?? 0) + 1);
  }

  unpin(url: string): void {
    const count = this.#pins.get(url) ?? 0;
    if (count <= 1) this.#pins.delete(url);
    else this.#pins.set(url, count - 1);
    if (count === 1) this.#trim(undefined);
  }

  delete(url: string): void {
    const entry = this.#entries.get(url);
    if (entry === undefined) return;
    this.#entries.delete(url);
    this.#bytes -= entry.bytes;
    entry.bitmap.close();
  }

  /** Drops every unpinned bitmap (the page is hidden: its memory is better given back). */
  deleteUnpinned(): void {
    for (const url of [...this.#entries.keys()]) if (!this.#pins.has(url)) this.delete(url);
  }

  #trim(keep: string | undefined): void {
    if (this.#bytes <= this.#budget) return;
    for (const url of [...this.#entries.keys()]) {
      if (this.#bytes <= this.#budget) return;
      if (url !== keep && !this.#pins.has(url)) this.delete(url);
    }
  }
}
