import { EmailLinkPolicy, isEmailLinkAllowed } from '../../content/link-policy';

/** Every way a link of the document can be followed. */
const GUARDED_EVENTS = ['click', 'auxclick', 'touchstart', 'contextmenu', 'keydown'] as const;

/**
 * Guards every link of a PDF viewer's document, also those of pages drawn
 * later: one listener per kind of event on the document itself, in the
 * capture phase, so it runs before the viewer's own handlers. A link the
 * policy does not allow is stopped there.
 */
export function guardPdfLinks(
  doc: Document,
  policy: () => EmailLinkPolicy | null | undefined,
  senderEmail: string | null | undefined,
): () => void {
  const guard = (event: Event): void => {
    if (event.type === 'keydown') {
      const key = (event as KeyboardEvent).key;
      if (key !== 'Enter' && key !== ' ') return;
    }
    const target = event.target as Element | null;
    const link = target?.closest?.('a');
    if (!link) return;
    if (isEmailLinkAllowed(policy(), senderEmail, link.getAttribute('href') ?? '')) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  for (const type of GUARDED_EVENTS) doc.addEventListener(type, guard, { capture: true, passive: false });
  return () => {
    for (const type of GUARDED_EVENTS) doc.removeEventListener(type, guard, { capture: true });
  };
}

/** Scroll inside the viewer doesn't move the page below it. */
export function stopScrollChaining(doc: Document): void {
  const style = doc.createElement('style');
  style.textContent = 'html, body, #viewerContainer { overscroll-behavior: none; }';
  doc.head?.appendChild(style);
}
