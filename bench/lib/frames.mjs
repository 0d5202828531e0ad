/** A frame later than one display frame: frame times come in steps of 16.7 ms, so over 20 ms is a frame missed. */
export const LATE_MS = 20;

/**
 * In the page: scrolls `content` (an `ion-content`) down by `step` a frame to the end (or `maxFrames` frames) and
 * back to the top; the frame gaps and whether the end was reached. Passed to `evaluate`, so it uses nothing outside.
 */
export async function steadyScroll(content, [step, maxFrames]) {
  const el = await content.getScrollElement();
  return new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    let down = true;
    let frames = 0;
    let reached = false;
    const tick = (t) => {
      frames++;
      gaps.push(t - last);
      last = t;
      const end = el.scrollHeight - el.clientHeight;
      if (down) {
        el.scrollTop = Math.min(end, el.scrollTop + step);
        reached = el.scrollTop >= end - 1;
        if (reached || frames >= maxFrames) {
          down = false;
          frames = 0;
        }
      } else {
        el.scrollTop = Math.max(0, el.scrollTop - step);
        if (el.scrollTop <= 0 || frames >= maxFrames) return resolve({ gaps: gaps.slice(1), reached });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The 95th percentile and worst frame gap, and the share of late frames in %. */
export function frameFigures(gaps) {
  const sorted = [...gaps].sort((a, b) => a - b);
  const late = sorted.length ? (100 * sorted.filter((g) => g > LATE_MS).length) / sorted.length : 0;
  return { p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))], worst: sorted.at(-1), late };
}
