import { lookup, serviceKey } from './registry';

/** Where random ids come from; tests give a scripted one. */
export interface RandomSource {
  /** A whole number from 0 to `max`, both included. */
  nextInt(max: number): number;
}

export class MathRandomSource implements RandomSource {
  nextInt(max: number): number {
    return Math.floor(Math.random() * (max + 1));
  }
}

export const randomSourceKey = serviceKey<RandomSource>('RandomSource', () => new MathRandomSource());

/** A random whole number from 0 to `max`, both included. */
export function randomInt(max: number): number {
  return lookup(randomSourceKey).nextInt(max);
}
