import type { RandomSource } from '../../src/core/random';

/** Gives the scripted numbers in turn, then fails: a test says exactly which ids are drawn. */
export class ScriptedRandom implements RandomSource {
  readonly maxima: number[] = [];

  constructor(private readonly _numbers: number[]) {}

  nextInt(max: number): number {
    this.maxima.push(max);
    const next = this._numbers.shift();
    if (next === undefined) throw new Error('ScriptedRandom: no numbers left');
    return next;
  }
}
