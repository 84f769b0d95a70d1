const BLACK = 'rgb(0, 0, 0)';

/**
 * Edits an element's style attribute through a style object of the live page
 * (a detached document applies no style attribute under the page's content
 * policy, so its own style objects stay empty).
 */
function editStyle(el: Element, edit: (style: CSSStyleDeclaration) => void): void {
  const style = document.createElement('span').style;
  style.cssText = el.getAttribute('style') ?? '';
  edit(style);
  el.setAttribute('style', style.cssText);
}

/**
 * E-mail HTML styled for display or print. Parsed as a detached document
 * (DOMParser runs no script and loads no image); in the dark theme paragraphs
 * whose own colour is black turn white; images fit the width and show a
 * pointer. Returns the markup inside the document's root element.
 */
export function styleEmailHtml(html: string | null | undefined, theme: string | null | undefined): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  if (theme === 'dark') {
    for (const p of Array.from(doc.querySelectorAll('p[style]'))) {
      editStyle(p, (style) => {
        if (style.color === BLACK) style.color = 'white';
      });
    }
  }
  for (const img of Array.from(doc.querySelectorAll('img'))) {
    editStyle(img, (style) => {
      style.maxWidth = '100%';
      style.cursor = 'pointer';
    });
  }
  return doc.documentElement.innerHTML;
}
