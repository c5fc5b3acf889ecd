import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextStep } from './yieldTask';

describe('step sizes of lists drawn in parts', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // size, first step, drawing ms, frame ms, next size
    [5, 5, 6, 10, 15], // cheap: grows to what fits
    [10, 5, 2, 5, 20], // but to four times the first step at most
    [10, 5, 5, 12, 20],
    [10, 5, 10, 60, 5], // the frame was long: shrinks to what fits
    [2, 1, 28, 9, 2], // drawing is the larger cost
    [2, 1, 90, 20, 1], // never below one item
    [4, 4, 0, 0, 16], // nothing measured: grows
  ])('size %i (first %i), drawn in %i ms, shown in %i ms: next %i', (size, first, drawing, frame, next) => {
    expect(nextStep(size, first, drawing, frame)).toBe(next);
  });

  it('keeps its size while the page is hidden, as a hidden page draws no frames', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    expect(nextStep(5, 5, 0, 100)).toBe(5);
  });
});
