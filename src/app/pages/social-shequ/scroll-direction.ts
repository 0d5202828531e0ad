/** Below this scroll offset a scroll always counts as upward: the search bar stays away near the top. */
export const DIRECTION_OFFSET = 208;

/** The direction of one scroll step, or null for a step without vertical change. */
export function scrollDirection(top: number, delta: number): 'down' | 'up' | null {
  if (!delta) return null;
  return top > DIRECTION_OFFSET && delta > 0 ? 'down' : 'up';
}
