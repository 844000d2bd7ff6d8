import { describe, expect, it } from 'vitest';
import { appsPanelSize } from './appsPanelSize';

describe('appsPanelSize', () => {
  // the width arithmetic at and around the 768 px breakpoint; the height is the
  // room below the trigger (bottom at 60 px), so the panel grows to its content
  // within the window and scrolls only when the window is too short for it
  it.each([
    [500, 800, { width: 400, maxWidth: 484, maxHeight: 724 }],
    [500, 150, { width: 400, maxWidth: 484, maxHeight: 74 }],
    [370, 700, { width: 354, maxWidth: 354, maxHeight: 624 }],
    [767, 900, { width: 400, maxWidth: 751, maxHeight: 824 }],
    [768, 900, { width: 360, maxWidth: 752, maxHeight: 824 }],
    [1280, 900, { width: 360, maxWidth: 1264, maxHeight: 824 }],
    [1280, 500, { width: 360, maxWidth: 1264, maxHeight: 424 }],
  ])('a %i x %i window gives %j', (width, height, expected) => {
    expect(appsPanelSize(width, height, 60)).toEqual(expected);
  });

  it('never gives a negative height when the trigger is below the window', () => {
    expect(appsPanelSize(800, 300, 400).maxHeight).toBe(0);
  });
});
