/**
 * At the first press on the written first screen, the files the tap needs before its screen can show (listed
 * by the build on the root element, in stages split by "|": the app's code with the launch set-up's, then the
 * player's) are asked for ahead of anything the app would load later, rather than one after another as each
 * start-up step finds it needs the next. A stage is asked for once the one before it has come (or failed), so
 * the app's own code has the network to itself. Nothing runs before it would have: they are only fetched.
 */
export const TAP_CODE_ATTRIBUTE = 'data-tap-code';

export function preloadTapCode(root: HTMLElement): void {
  const doc = root.ownerDocument;
  const stages = (root.getAttribute(TAP_CODE_ATTRIBUTE) ?? '').split('|');
  const stage = (at: number): void => {
    const hrefs = stages[at]?.split(' ').filter(Boolean);
    if (!hrefs) return;
    let left = hrefs.length;
    const settled = () => --left || stage(at + 1);
    if (!left) stage(at + 1);
    for (const href of hrefs) {
      const link = doc.createElement('link');
      if (href.endsWith('.css')) {
        link.rel = 'preload';
        link.as = 'style';
      } else link.rel = 'modulepreload';
      link.href = href;
      link.onload = link.onerror = settled;
      doc.head.append(link);
    }
  };
  stage(0);
}
