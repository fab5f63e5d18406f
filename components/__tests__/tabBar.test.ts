import { tabBarStyleFor } from '../tabBar';

test.each([
  // font scale, bottom inset, height (none: the library's own)
  [1, 0, undefined],
  [0.85, 24, undefined],
  [1.3, 0, 53],
  [1.3, 24, 77],
  [2, 24, 86],
])('font scale %s with a bottom inset of %s: height %s', (scale, inset, height) => {
  expect(tabBarStyleFor(scale, inset)?.height).toBe(height);
});
