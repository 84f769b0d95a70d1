/*
 * Exercises three treatments of an e-mail body: sanitising, styling for a theme and insertion into
 * a live element. Results that are markup strings are mostly parsed again and queried as elements,
 * so the checks do not hang on how the markup is serialised. The sanitising cases rely on module
 * state that has to be loaded beforehand.
 */
import { loadEmailSanitizer, sanitizeEmailHtml } from './email-html';
import { renderEmailBody } from './body-renderer';
import { styleEmailHtml } from './email-styles';

/** Parses markup into a detached document, where nothing runs. */
const parse = (html: string) => new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body;

describe('e-mail body sanitising', () => {
  // Until the purifier is loaded, sanitizeEmailHtml escapes the markup to plain text. The removal
  // cases would then pass without testing any rule, because escaped text contains no elements.
  // Returning the promise makes the runner wait.
  beforeAll(() => loadEmailSanitizer());

  // [vector, what must be gone from the result]
  it.each<[string, string, string]>([
    ['script element', '<p>t</p><script>window.__x=1</script>', 'script'],
    ['image error handler', '<img src="x.png" onerror="window.__x=1">', '[onerror]'],
    ['body load handler', '<div onmouseover="window.__x=1">t</div>', '[onmouseover]'],
    ['script address in a link', '<a href="javascript:window.__x=1">t</a>', 'a[href^="javascript"]'],
    ['frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    [
      'form',
      '<form action="https://evil.example"><input name="p"><button>go</button></form>',
      'form, input, button',
    ],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
    ['base', '<base href="https://evil.example/">', 'base'],
    ['svg with script', '<svg><script>window.__x=1</script></svg>', 'svg, script'],
    ['style block', '<style>body{display:none}</style><p>t</p>', 'style'],
  ])('%s goes', (_name, body, gone) => {
    const clean = parse(sanitizeEmailHtml(body));
    expect(clean.querySelectorAll(gone)).toHaveLength(0);
  });

  it('keeps text, images, links and inline styles', () => {
    const clean = parse(
      sanitizeEmailHtml(
        '<p style="color: red">Hello <b>there</b></p><img src="https://img.example/a.png" alt="a"><a href="https://a.example/">link</a><script>x()</script>',
      ),
    );
    // The image adds no text and the script's content goes with its element, so the words of the
    // paragraph and the link meet directly.
    expect(clean.textContent).toBe('Hello therelink');
    expect(clean.querySelector('p')?.getAttribute('style')).toBe('color: red');
    expect(clean.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png');
    expect(clean.querySelector('a')?.getAttribute('href')).toBe('https://a.example/');
  });
});

describe('emailstyles', () => {
  // Whitening needs a style attribute and a colour that reads exactly "rgb(0, 0, 0)". The bare
  // paragraph is never selected, and the red one fails the comparison.
  it.each<[string, string | null, string, string]>([
    ['empty body', '', 'dark', ''],
    ['dark theme whitens a black paragraph', '<p style="color: rgb(0, 0, 0)">t</p>', 'dark', 'white'],
    ['dark theme keeps a paragraph without colour', '<p>t</p>', 'dark', ''],
    ['dark theme keeps a red paragraph', '<p style="color: red">t</p>', 'dark', 'red'],
    ['light theme keeps black', '<p style="color: rgb(0, 0, 0)">t</p>', 'light', 'rgb(0, 0, 0)'],
  ])('%s', (_name, html, theme, colour) => {
    const out = styleEmailHtml(html, theme);
    // An empty body comes back as an empty string before any parsing, so there is no paragraph to
    // inspect.
    if (!html) {
      expect(out).toBe('');
      return;
    }
    expect((parse(out).querySelector('p') as HTMLElement).style.color).toBe(colour);
  });

  it('makes every image fit and clickable, and returns head and body', () => {
    const out = styleEmailHtml(
      '<html><head><title>T</title></head><body><img src="a.png"><img src="b.png"></body></html>',
      'light',
    );
    // The result is the inner markup of the root element: the html tag is gone, while head and
    // body remain.
    expect(out.startsWith('<head><title>T</title></head><body>')).toBe(true);
    const images = Array.from(parse(out).querySelectorAll('img'));
    expect(images.map((i) => [i.style.maxWidth, i.style.cursor])).toEqual([
      ['100%', 'pointer'],
      ['100%', 'pointer'],
    ]);
  });
});

describe('body rendering', () => {
  it('moves the markup in and carries every inline style through the style object', () => {
    const target = document.createElement('div');
    // The nested span tests the path lookup. Its path is [0, 0], because only elements are counted
    // and the text "a" before it is not.
    renderEmailBody(target, '<p style="color: red">a<span style="font-weight: 700">b</span></p><p>c</p>');
    expect(target.textContent).toBe('abc');
    expect((target.querySelector('p') as HTMLElement).style.color).toBe('red');
    expect((target.querySelector('span') as HTMLElement).style.fontWeight).toBe('700');
    // A second call must replace the earlier content, not add to it.
    renderEmailBody(target, '<i>new</i>');
    expect(target.innerHTML).toBe('<i>new</i>');
  });
});
