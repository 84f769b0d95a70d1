/*
 * Runs guardPdfLinks on a small HTML document and checks which events on its links get through.
 * Each check dispatches a cancelable event from inside a link and looks at whether it was stopped
 * or its default prevented. The policy is handed over as a function, so a test can change it
 * between two events without installing the guard again.
 */
import { EmailLinkPolicy } from '../../content/link-policy';
import { guardPdfLinks } from './pdf-link-guard';

/** A document whose links come and go like the link layers of a PDF viewer's pages. */
function viewerDocument(): Document {
  const doc = document.implementation.createHTMLDocument('viewer');
  doc.body.innerHTML = '<div id="page1"><a href="https://docs.example/1"><span>one</span></a></div>';
  return doc;
}

/**
 * True only if the event came up to the document and kept its default action. The guard listens in
 * the capture phase, so an event it stops never gets to this bubble listener. Both signs are
 * needed, since the guard cancels the event and also ends its propagation.
 */
const follow = (doc: Document, link: Element, type = 'click'): boolean => {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true });
  let reached = false;
  doc.addEventListener(type, () => (reached = true));
  link.dispatchEvent(event);
  return reached && !event.defaultPrevented;
};

describe('PDF link guard', () => {
  const SENDER = 'ops@corp.example';

  // [case, policy, sender, link follows]
  it.each<[string, EmailLinkPolicy, string | undefined, boolean]>([
    [
      'links off: blocked whatever the lists say',
      { areEmailLinksEnabled: false, allowedEmailLinkSenders: SENDER },
      SENDER,
      false,
    ],
    [
      'allowed sender: follows',
      { areEmailLinksEnabled: true, allowedEmailLinkSenders: SENDER },
      SENDER,
      true,
    ],
    [
      'no sender, pattern matches: follows',
      { areEmailLinksEnabled: true, allowedEmailLinkUrlPatterns: 'docs\\.example' },
      undefined,
      true,
    ],
    ['links on, nothing allows: blocked', { areEmailLinksEnabled: true }, SENDER, false],
  ])('%s, on the first page and on a page drawn later', (_name, policy, sender, follows) => {
    const doc = viewerDocument();
    guardPdfLinks(doc, () => policy, sender);
    // This page is added after the guard is installed. Its link is covered only because the guard
    // listens on the document and not on single links.
    const later = doc.createElement('div');
    later.innerHTML = '<section class="annotationLayer"><a href="https://docs.example/3">three</a></section>';
    doc.body.appendChild(later);
    for (const link of Array.from(doc.querySelectorAll('a'))) {
      for (const type of ['click', 'auxclick', 'contextmenu']) {
        // The first link is hit on its inner span, so the guard has to climb from the event target
        // to the anchor. The later link holds only text and is hit directly.
        expect(follow(doc, link.firstElementChild ?? link, type)).toBe(follows);
      }
    }
  });

  it('reads the policy at each click, and can be removed', () => {
    const doc = viewerDocument();
    let policy: EmailLinkPolicy = { areEmailLinksEnabled: false };
    const remove = guardPdfLinks(doc, () => policy, SENDER);
    const link = doc.querySelector('a') as Element;
    expect(follow(doc, link)).toBe(false);
    policy = { areEmailLinksEnabled: true, allowedEmailLinkSenders: SENDER };
    expect(follow(doc, link)).toBe(true);
    // Links are switched off again before the removal, so the event below can only get through
    // because the listeners are gone.
    policy = { areEmailLinksEnabled: false };
    remove();
    expect(follow(doc, link)).toBe(true);
  });

  it('stops Enter on a link but lets other keys through', () => {
    const doc = viewerDocument();
    guardPdfLinks(doc, () => ({ areEmailLinksEnabled: false }), SENDER);
    const link = doc.querySelector('a') as Element;
    const press = (key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // Tab must stay usable, or keyboard users could not move past a link.
    expect([press('Enter'), press('Tab')]).toEqual([true, false]);
  });
});
