// Measurements taken inside the page (passed to page.evaluate, so each is self-contained).

/** Elements in the document, the contents of shadow roots included. */
export function countElements() {
  let n = 0;
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      n++;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return n;
}

/** Starts noting the time of every frame the page draws. */
export async function startFrames(page) {
  await page.evaluate(() => {
    const frames = (window.__frames = []);
    window.__recording = true;
    const tick = (t) => {
      frames.push(t);
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Stops noting frames; answers the gaps between them, in ms. */
export async function stopFrames(page) {
  const frames = await page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
  return frames.slice(1).map((t, i) => t - frames[i]);
}
