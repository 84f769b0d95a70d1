/** The options of the embedded viewer that the console sets before it starts. */
export interface PdfViewerOptions {
  set(name: string, value: unknown): void;
}

/** Sidebar views of the embedded viewer. */
const SIDEBAR_NONE = 0;
const SIDEBAR_THUMBS = 1;
/** Spread mode "none": one page beside no other. */
const SPREAD_NONE = 0;
/** External links get a new window without opener or referrer. */
const LINK_TARGET_BLANK = 2;

/**
 * The viewer settings: thumbnails beside the pages except on phones and
 * tablets, no page spread, scripting inside documents off, no stored
 * preferences or history, no sample document, links to a new window.
 */
export function pdfViewerOptions(isMobileOrTablet: boolean): Record<string, unknown> {
  return {
    disablePreferences: true,
    disableHistory: true,
    enableScripting: false,
    defaultUrl: '',
    sidebarViewOnLoad: isMobileOrTablet ? SIDEBAR_NONE : SIDEBAR_THUMBS,
    spreadModeOnLoad: SPREAD_NONE,
    externalLinkTarget: LINK_TARGET_BLANK,
  };
}

/** The viewer's own buttons the console does not offer: download, bookmark and open-file. */
export const HIDDEN_VIEWER_CONTROLS = [
  '#downloadButton',
  '#secondaryDownload',
  '#viewBookmark',
  '#secondaryOpenFile',
  '#viewsManagerAddFileButton',
];

/** The console's rules for the viewer's page: hidden controls, no scroll chaining. */
export const VIEWER_PAGE_RULES = `${HIDDEN_VIEWER_CONTROLS.join(', ')} { display: none !important; }
html, body, #viewerContainer { overscroll-behavior: none; }`;

/**
 * Adds the console's rules to the viewer's page as a constructed style sheet:
 * no <style> element, so the page's content policy has nothing to refuse.
 */
export function styleViewerPage(doc: Document): void {
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  if (!view || !('adoptedStyleSheets' in doc)) return;
  const sheet = new view.CSSStyleSheet();
  sheet.replaceSync(VIEWER_PAGE_RULES);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
}

/**
 * Sets the viewer's options when the viewer in `frame` announces itself: it
 * sends "webviewerloaded" to its parent's document before it starts, the one
 * moment its options still count. Returns the removal of the listener.
 */
export function whenViewerLoads(
  parentDoc: Document,
  frame: () => HTMLIFrameElement | undefined,
  options: Record<string, unknown>,
): () => void {
  const listener = (event: Event): void => {
    const source = (event as CustomEvent<{ source?: Window }>).detail?.source;
    const own = frame()?.contentWindow;
    if (!own || source !== own) return;
    const viewerOptions = (own as Window & { PDFViewerApplicationOptions?: PdfViewerOptions })
      .PDFViewerApplicationOptions;
    for (const [name, value] of Object.entries(options)) viewerOptions?.set(name, value);
  };
  parentDoc.addEventListener('webviewerloaded', listener);
  return () => parentDoc.removeEventListener('webviewerloaded', listener);
}
