import { describe, expect, it } from 'vitest';
import saved from './tonal_scheme.json';
import { computeTonalScheme } from './tonal_scheme';

describe('tonal scheme', () => {
  it('the shipped colours are the tonal scheme of the seed colour', () => {
    // After a change of seed, write computeTonalScheme() into tonal_scheme.json.
    expect(saved).toEqual(computeTonalScheme());
  });
});
