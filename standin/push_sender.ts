/** One data message as the push transport carries it. */
export interface PushMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
}

/** Where a registered app receives its messages: one open event stream. */
export interface PushReceiver {
  send(text: string): void;
}

/** Tokens look like the ones the app makes: no separators that could break a query or a log line. */
export const PUSH_TOKEN = /^[A-Za-z0-9_-]{16,256}$/;

// A long demo run keeps at most this many tokens; the oldest registration goes first.
const MAX_TOKENS = 1000;

/**
 * The stand-in's push sender: it knows the tokens the apps registered and hands each message to the event
 * streams open for its token, as the push service would to the installations.
 */
export class PushSender {
  readonly #tokens = new Set<string>();
  readonly #receivers = new Map<string, Set<PushReceiver>>();
  #sent = 0;

  register(token: string): void {
    this.#tokens.delete(token);
    this.#tokens.add(token);
    if (this.#tokens.size > MAX_TOKENS) {
      const oldest = this.#tokens.values().next().value;
      if (oldest !== undefined) this.#tokens.delete(oldest);
    }
  }

  /** The registered tokens, newest registration first, each with the number of its streams open now. */
  tokens(): readonly { readonly token: string; readonly openStreams: number }[] {
    return [...this.#tokens]
      .reverse()
      .map((token) => ({ token, openStreams: this.#receivers.get(token)?.size ?? 0 }));
  }

  isRegistered(token: string): boolean {
    return this.#tokens.has(token);
  }

  /** Adds a receiver of the token's messages; the returned function removes it. */
  attach(token: string, receiver: PushReceiver): () => void {
    let receivers = this.#receivers.get(token);
    if (receivers === undefined) {
      receivers = new Set();
      this.#receivers.set(token, receivers);
    }
    receivers.add(receiver);
    return () => {
      receivers.delete(receiver);
      if (receivers.size === 0) this.#receivers.delete(token);
    };
  }

  /** Sends one data message to the token's open streams; answers the message and how many got it. */
  send(token: string, data: Readonly<Record<string, string>>): { message: PushMessage; delivered: number } {
    this.#sent += 1;
    const message: PushMessage = { messageId: `standin-${this.#sent}`, data };
    const receivers = [...(this.#receivers.get(token) ?? [])];
    const text = JSON.stringify(message);
    for (const receiver of receivers) receiver.send(text);
    return { message, delivered: receivers.length };
  }
}
