import type { JsonValue } from "../utils/json/json_value.ts";

type Compare = (placed: string, inserted: string) => number;

interface SplayNode {
  readonly key: string;
  left: SplayNode | null;
  right: SplayNode | null;
}

/**
 * Insertion into a top-down splay tree, step for step as the home tab order was first computed: its comparison
 * is not a consistent order once a value is not an integer, so where such an entry ends up depends on which
 * keys each insertion happens to meet, and only the same tree walk gives the same order.
 */
class SplayOrder {
  private root: SplayNode | null = null;

  constructor(private readonly compare: Compare) {}

  insert(key: string): void {
    const root = this.root;
    if (root === null) {
      this.root = { key, left: null, right: null };
      return;
    }
    const comp = this.splay(key, root);
    // The comparison never answers 0, so every key becomes a new root.
    const node: SplayNode = { key, left: null, right: null };
    const top = this.root as SplayNode;
    if (comp < 0) {
      node.left = top;
      node.right = top.right;
      top.right = null;
    } else {
      node.right = top;
      node.left = top.left;
      top.left = null;
    }
    this.root = node;
  }

  private splay(key: string, root: SplayNode): number {
    const header: SplayNode = { key: "", left: null, right: null };
    let left = header;
    let right = header;
    let current = root;
    let comp: number;
    for (;;) {
      comp = this.compare(current.key, key);
      if (comp > 0) {
        let currentLeft = current.left;
        if (currentLeft === null) break;
        comp = this.compare(currentLeft.key, key);
        if (comp > 0) {
          current.left = currentLeft.right;
          currentLeft.right = current;
          current = currentLeft;
          currentLeft = current.left;
          if (currentLeft === null) break;
        }
        right.left = current;
        right = current;
        current = currentLeft;
      } else if (comp < 0) {
        let currentRight = current.right;
        if (currentRight === null) break;
        comp = this.compare(currentRight.key, key);
        if (comp < 0) {
          current.right = currentRight.left;
          currentRight.left = current;
          current = currentRight;
          currentRight = current.right;
          if (currentRight === null) break;
        }
        left.right = current;
        left = current;
        current = currentRight;
      } else {
        break;
      }
    }
    left.right = current.left;
    right.left = current.right;
    current.left = header.right;
    current.right = header.left;
    this.root = current;
    return comp;
  }

  keys(): string[] {
    const result: string[] = [];
    const stack: SplayNode[] = [];
    let node = this.root;
    while (node !== null || stack.length > 0) {
      while (node !== null) {
        stack.push(node);
        node = node.left;
      }
      const next = stack.pop() as SplayNode;
      result.push(next.key);
      node = next.right;
    }
    return result;
  }
}

/** Helpers on maps. */
export const MapEx = {
  /**
   * The entries ordered by their JSON integer values, ascending; of two equal values the entry that came later
   * in `map` comes first. A value that is not an integer compares as smaller than the key it is compared with
   * (see `SplayOrder` for what that does to the order). Every entry is kept.
   */
  valueIntSort<V extends JsonValue>(map: ReadonlyMap<string, V>): ReadonlyMap<string, V> {
    const order = new SplayOrder((placed, inserted) => {
      const a = map.get(placed);
      const b = map.get(inserted);
      if (typeof a !== "bigint") return -1;
      if (typeof b !== "bigint") return -1;
      return a < b ? -1 : 1;
    });
    for (const key of map.keys()) order.insert(key);
    return new Map(order.keys().map((key) => [key, map.get(key) as V]));
  },
} as const;
