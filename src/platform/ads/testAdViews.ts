/**
 * What the web test-ad network draws: plain DOM, outside the app's React tree, as a real SDK draws its own
 * views. Styles are set through the style object (never a style attribute), which the page's
 * Content-Security-Policy allows.
 */

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

/**
 * Ties the return type to the tag name, so 'button' yields an HTMLButtonElement without a cast.
 * The text goes in through textContent, so a unit id containing markup would appear as characters
 * and not be parsed.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Style,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  // Each assignment goes through a CSS property setter. A value the browser cannot parse is
  // ignored without an error, leaving that property unset.
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The labelled test banner: fills its 320 × 50 box. */
export function drawTestBanner(doc: Document, unitId: string): HTMLElement {
  // The border-box sizing counts the 1px border inside the 100% height: in a box 50px high the
  // banner stays 50px, where content-box sizing would make it 52px and overflow.
  const banner = element(doc, 'div', {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    background: '#fff8e1',
    border: '1px solid #9e7c00',
    color: '#3e2f00',
    font: '600 15px/1 Roboto, Arial, sans-serif',
    letterSpacing: '0.02em',
    overflow: 'hidden',
  });
  // Becomes the attribute data-test-ad. Its value, 'banner', 'native' or 'interstitial', tells the
  // three views apart in the DOM.
  banner.dataset.testAd = 'banner';
  banner.dataset.unitId = unitId;
  banner.title = `Test ad (${unitId})`;
  banner.append(doc.createTextNode('Test ad'));
  return banner;
}

/** The labelled native test ad: fills the card it is drawn in. */
export function drawTestNativeAd(doc: Document): HTMLElement {
  // Absolute with inset 0 fills the nearest positioned ancestor, so the card must be positioned
  // itself; otherwise the ad spreads over whichever ancestor is.
  const ad = element(doc, 'div', {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(255, 248, 225, 0.92)',
    color: '#3e2f00',
    font: '600 18px/1.2 Roboto, Arial, sans-serif',
  });
  ad.dataset.testAd = 'native';
  ad.append(doc.createTextNode('Test ad'));
  return ad;
}

/**
 * Neither element is attached or wired up here: the caller puts root into the document, listens on
 * closeButton and removes root again.
 */
export interface InterstitialView {
  readonly root: HTMLElement;
  readonly closeButton: HTMLButtonElement;
}

/** The full-screen test interstitial: a labelled dialog with one control, "Close ad". */
export function drawTestInterstitial(doc: Document, unitId: string): InterstitialView {
  const root = element(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    boxSizing: 'border-box',
    padding:
      'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
    background: '#1f1b16',
    color: '#fff8e1',
    font: '16px/1.4 Roboto, Arial, sans-serif',
    textAlign: 'center',
  });
  root.dataset.testAd = 'interstitial';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  // The random suffix keeps aria-labelledby pointing at this dialog's own heading if two are in
  // the document at once. slice(2) drops the leading "0.": 0.5 in base 36 is "0.i", which gives
  // "test-ad-title-i".
  const headingId = `test-ad-title-${Math.random().toString(36).slice(2)}`;
  root.setAttribute('aria-labelledby', headingId);

  const heading = element(
    doc,
    'h1',
    { margin: '0', font: '700 34px/1.2 Roboto, Arial, sans-serif' },
    'Test ad',
  );
  heading.id = headingId;
  const line = element(doc, 'p', { margin: '0', opacity: '0.85' }, 'Full-screen ad of the test-ad network');
  // A unit id can be one long run without spaces; break-all lets it wrap on a narrow screen.
  const unit = element(
    doc,
    'p',
    { margin: '0', fontSize: '12px', opacity: '0.7', wordBreak: 'break-all' },
    unitId,
  );
  // Being absolute, the button leaves the flex column, so only the heading and the two paragraphs
  // are centred. It also ignores root's padding, which is why the safe-area insets are added
  // again: with a top inset of 24px it sits at 36px.
  const closeButton = element(
    doc,
    'button',
    {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top) + 12px)',
      right: 'calc(env(safe-area-inset-right) + 12px)',
      minWidth: '48px',
      minHeight: '48px',
      padding: '0 16px',
      border: '2px solid #fff8e1',
      borderRadius: '24px',
      background: 'transparent',
      color: '#fff8e1',
      font: '600 15px/1 Roboto, Arial, sans-serif',
      cursor: 'pointer',
    },
    'Close ad',
  );
  // A button without a type is a submit button, which would submit a form if the view were ever
  // placed inside one.
  closeButton.type = 'button';
  root.append(heading, line, unit, closeButton);
  return { root, closeButton };
}
