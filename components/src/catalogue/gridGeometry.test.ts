/*
 * Checks the grid's sizes for one screen width and which posters count as visible at given scroll
 * offsets.
 */
import { describe, expect, it } from 'vitest';
import { gridGeometry, visiblePlaces } from './gridGeometry';

describe('gridGeometry', () => {
  it('derives the poster unit and row pitch from the screen width', () => {
    const { unit, pitch } = gridGeometry(1280);
    expect(unit).toBeCloseTo(1152 / 5.31);
    expect(pitch).toBeCloseTo(1.53 * unit);
  });
});

describe('visiblePlaces', () => {
  // Rows of 100: a poster counts once 60 of its 100 show.
  it.each([
    [0, 200, { first: 0, last: 9, visible: 10 }],
    [41, 200, { first: 5, last: 9, visible: 5 }],
    [40, 200, { first: 0, last: 9, visible: 10 }],
    [450, 500, { first: 25, last: 29, visible: 5 }],
  ])('offset %i, viewport %i', (offset, viewport, expected) => {
    // Thirty posters make six rows of five. At offset 41 the first row shows 59, so counting
    // starts at place 5.
    expect(visiblePlaces(offset, viewport, 100, 30)).toEqual(expected);
  });

  it('nothing shown counts as no report', () => {
    // At most 50 of a row shows, under the 60 needed.
    expect(visiblePlaces(0, 50, 100, 30)).toBeNull();
    expect(visiblePlaces(0, 500, 100, 0)).toBeNull();
  });
});
