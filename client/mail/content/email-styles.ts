const BLACK = 'rgb(0, 0, 0)';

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
    for (const p of Array.from(doc.querySelectorAll('p'))) {
      const style = (p as HTMLElement).style;
      if (style.color === BLACK) style.color = 'white';
    }
  }
  for (const img of Array.from(doc.querySelectorAll('img'))) {
    img.style.maxWidth = '100%';
    img.style.cursor = 'pointer';
  }
  return doc.documentElement.innerHTML;
}
