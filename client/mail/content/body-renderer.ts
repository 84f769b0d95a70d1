/**
 * Puts sanitised e-mail markup into a live element. The markup is parsed as a
 * detached document and its nodes are moved in; inline styles travel through
 * the style object rather than as attributes, because the page's content
 * policy admits no style attributes from markup, and the e-mail's formatting
 * lives in them.
 */
export function renderEmailBody(target: HTMLElement, sanitizedHtml: string): void {
  const doc = new DOMParser().parseFromString(`<body>${sanitizedHtml}</body>`, 'text/html');
  const styled: [Element, string][] = [];
  for (const el of Array.from(doc.body.querySelectorAll('[style]'))) {
    styled.push([el, el.getAttribute('style') ?? '']);
    el.removeAttribute('style');
  }
  const owner = target.ownerDocument;
  const nodes = Array.from(doc.body.childNodes).map((node) => owner.importNode(node, true));
  target.replaceChildren(...nodes);
  // importNode copied the tree: find each styled element again by its path.
  for (const [el, css] of styled) {
    const copy = followPath(target, pathOf(doc.body, el));
    if (copy instanceof HTMLElement) copy.style.cssText = css;
  }
}

function pathOf(root: Element, el: Element): number[] {
  const path: number[] = [];
  let node: Element | null = el;
  while (node && node !== root) {
    const parent: Element | null = node.parentElement;
    if (!parent) break;
    path.unshift(Array.prototype.indexOf.call(parent.children, node));
    node = parent;
  }
  return path;
}

function followPath(root: Element, path: number[]): Element | undefined {
  let node: Element | undefined = root;
  for (const i of path) node = node?.children[i];
  return node;
}
