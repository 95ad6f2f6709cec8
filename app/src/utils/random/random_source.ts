/** Where the app's random numbers come from. */
export interface RandomSource {
  /** A uniformly random integer from 0 to 4294967295. */
  nextUint32(): number;
}

/** The platform's cryptographic generator. */
export const cryptoRandomSource: RandomSource = {
  nextUint32: () => crypto.getRandomValues(new Uint32Array(1))[0] ?? 0,
};

let current: RandomSource = cryptoRandomSource;

/** The one random source of the whole app: the platform's, unless a test chose another. */
export function randomSource(): RandomSource {
  return current;
}

export function setRandomSource(source: RandomSource): void {
  current = source;
}
