/** The longest the new page's element is waited for; past it the transition goes on without it. */
const targetWithinMs = 500;

/**
 * A change of page in which one element flies from the old page to its twin on the new one: a view
 * transition where the browser has them, an instant cut elsewhere and under reduced motion. The name
 * is set on one element at a time, so a covered page's twin never takes part.
 */
export function flyTo(
  options: {
    name: string;
    from: HTMLElement | null;
    update: () => void;
    target: () => HTMLElement | null;
  },
  doc: Document = document,
): void {
  const reduced = doc.defaultView?.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? true;
  const from = options.from;
  // Not every browser has view transitions.
  if (typeof doc.startViewTransition !== "function" || reduced || !from) {
    options.update();
    return;
  }
  from.style.setProperty("view-transition-name", options.name);
  let landed: HTMLElement | null = null;
  const transition = doc.startViewTransition(async () => {
    from.style.removeProperty("view-transition-name");
    options.update();
    landed = await appeared(doc, options.target);
    landed?.style.setProperty("view-transition-name", options.name);
  });
  void transition.finished
    .catch(() => undefined)
    .then(() => landed?.style.removeProperty("view-transition-name"));
}

/** The element once it is in the document, or null when it has not come within the bound. */
function appeared(doc: Document, target: () => HTMLElement | null): Promise<HTMLElement | null> {
  const now = target();
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = (found: HTMLElement | null) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(found);
    };
    // Rendering waits while the transition's update runs, so frames can't be counted here.
    const observer = new MutationObserver(() => {
      const found = target();
      if (found) done(found);
    });
    observer.observe(doc.body, { childList: true, subtree: true });
    const timer = setTimeout(() => done(null), targetWithinMs);
  });
}
