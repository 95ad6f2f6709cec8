/** The V8 CPU profile format `node --cpu-prof` writes, as far as the summary reads it. */
export interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: {
      readonly functionName: string;
      readonly url: string;
      readonly lineNumber: number;
    };
  }[];
  readonly samples: readonly number[];
  /** Microseconds before each sample. */
  readonly timeDeltas: readonly number[];
}

export interface SelfTimeEntry {
  /** Function name and where it lives (`file:line`, shortened to the package or the repository's path). */
  readonly where: string;
  readonly selfMs: number;
  /** Of all samples, idle included. */
  readonly share: number;
}

/** `node_modules/fastify/lib/reply.js` → `fastify/lib/reply.js`; a file of the repository from its root. */
export function shortLocation(url: string, repoRoot: string): string {
  const path = url.replace(/^file:\/\//, "");
  const modules = path.lastIndexOf("/node_modules/");
  if (modules >= 0) return path.slice(modules + "/node_modules/".length);
  return path.startsWith(repoRoot) ? path.slice(repoRoot.length) : path;
}

/** Self time by function, most first: where the profiled process spent its own samples. */
export function selfTimeTop(profile: CpuProfile, repoRoot: string, count: number): readonly SelfTimeEntry[] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byPlace = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    total += delta;
    const frame = nodes.get(id)?.callFrame;
    if (frame === undefined) return;
    const name = frame.functionName === "" ? "(anonymous)" : frame.functionName;
    const where =
      frame.url === "" ? name : `${name} ${shortLocation(frame.url, repoRoot)}:${frame.lineNumber + 1}`;
    byPlace.set(where, (byPlace.get(where) ?? 0) + delta);
  });
  return [...byPlace.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([where, micros]) => ({ where, selfMs: micros / 1000, share: total === 0 ? 0 : micros / total }));
}
