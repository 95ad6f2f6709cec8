import type { ShareAnchor, ShareContent, SharePort, ShareResult } from "./types.ts";

/** Keeps what was shared; `next` is how the following share ends (by default a share to "line"). */
export class FakeShare implements SharePort {
  readonly shared: { readonly content: ShareContent; readonly anchor: ShareAnchor }[] = [];
  next: ShareResult = { status: "success", target: "line" };

  async share(content: ShareContent, anchor: ShareAnchor): Promise<ShareResult> {
    this.shared.push({ content, anchor });
    return this.next;
  }
}

export const fakeShare = (): SharePort => new FakeShare() satisfies SharePort;
