/*
 * Pins how item ids become emojis: the position in the pool, the skipping of ids already seen and
 * the handling of unusable items.
 */
import { TestBed } from '@angular/core/testing';
import { CoachService } from './coach.service';

describe('CoachService', () => {
  it('turns each item into an emoji once, by |id| mod 8, until reset', () => {
    const coach = TestBed.inject(CoachService);
    // 11 mod 8 is 3, so item 11 shares the star with item 3; the repeated 3 is dropped.
    expect(coach.neueEmojis([{ id: 3 }, { id: 3 }, { id: 11 }])).toEqual(['⭐', '⭐']);
    expect(coach.neueEmojis([{ id: 3 }])).toEqual([]);
    // The positions are |-2| = 2, 0 and 15 mod 8 = 7.
    expect(coach.neueEmojis([{ id: -2 }, { id: 0 }, { id: 15 }])).toEqual(['👏', '💪', '⚡']);
    coach.reset();
    expect(coach.neueEmojis([{ id: 3 }])).toEqual(['⭐']);
  });

  it('gives nothing for no items and skips items without a whole-number id', () => {
    const coach = TestBed.inject(CoachService);
    expect(coach.neueEmojis()).toEqual([]);
    expect(coach.neueEmojis(null)).toEqual([]);
    expect(coach.neueEmojis([{ id: 1.5 }, { id: Number.NaN }, null as never, { id: 5 }])).toEqual(['🚀']);
  });

  it('keeps the pool in its order', () => {
    expect(TestBed.inject(CoachService).pool).toEqual(['💪', '🔥', '👏', '⭐', '🎉', '🚀', '🙌', '⚡']);
  });
});
