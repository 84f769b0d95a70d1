/*
 * Covers two separate decisions about a link in an e-mail: whether the policy allows it for this
 * sender and address, and whether the address has a scheme that may be opened. The policy's
 * senders and patterns are comma-separated texts. openAllowedLink receives no policy, so a caller
 * has to ask isEmailLinkAllowed itself.
 */
import { EmailLinkPolicy, isEmailLinkAllowed, openAllowedLink, openableAddress } from './link-policy';

/**
 * Written in lower case so that one case can differ from it by a single capital letter.
 */
const SENDER = 'boss@corp.example';

// Either list is enough: a listed sender needs no pattern, and a matching pattern needs no listed
// sender. The switch overrules both, as the first case satisfies both lists and still expects
// false.
describe('e-mail link policy', () => {
  // [case, policy, sender, href, opens]
  it.each<[string, EmailLinkPolicy, string | undefined, string, boolean]>([
    [
      'links off: nothing opens',
      { areEmailLinksEnabled: false, allowedEmailLinkSenders: SENDER, allowedEmailLinkUrlPatterns: '.*' },
      SENDER,
      'https://a.example',
      false,
    ],
    ['links unset count as off', {}, SENDER, 'https://a.example', false],
    [
      'sender listed between others with blanks',
      { areEmailLinksEnabled: true, allowedEmailLinkSenders: 'x@y.example , ' + SENDER + ' ,z@y.example' },
      SENDER,
      'https://a.example',
      true,
    ],
    [
      'sender differing in letter case does not count',
      { areEmailLinksEnabled: true, allowedEmailLinkSenders: 'Boss@corp.example' },
      SENDER,
      'https://a.example',
      false,
    ],
    [
      'pattern found anywhere in the address',
      { areEmailLinksEnabled: true, allowedEmailLinkUrlPatterns: 'docs' },
      SENDER,
      'https://intra.example/docs/1',
      true,
    ],
    [
      'pattern not found',
      { areEmailLinksEnabled: true, allowedEmailLinkUrlPatterns: 'docs' },
      SENDER,
      'https://intra.example/wiki',
      false,
    ],
    [
      'a trailing comma allows nothing more',
      { areEmailLinksEnabled: true, allowedEmailLinkUrlPatterns: 'docs,' },
      SENDER,
      'https://intra.example/wiki',
      false,
    ],
    [
      'an empty sender entry matches no empty sender',
      { areEmailLinksEnabled: true, allowedEmailLinkSenders: ' , ' },
      '',
      'https://a.example',
      false,
    ],
    [
      'an invalid pattern matches nothing, without an error',
      { areEmailLinksEnabled: true, allowedEmailLinkUrlPatterns: '[docs' },
      SENDER,
      'https://a.example/[docs',
      false,
    ],
    [
      'an invalid pattern leaves the valid ones working',
      { areEmailLinksEnabled: true, allowedEmailLinkUrlPatterns: '[docs, wiki' },
      SENDER,
      'https://a.example/wiki',
      true,
    ],
    [
      'patterns are case-sensitive',
      { areEmailLinksEnabled: true, allowedEmailLinkUrlPatterns: 'Docs' },
      SENDER,
      'https://a.example/docs',
      false,
    ],
    [
      'no sender: only the patterns decide',
      { areEmailLinksEnabled: true, allowedEmailLinkSenders: SENDER, allowedEmailLinkUrlPatterns: 'docs' },
      undefined,
      'https://a.example/docs',
      true,
    ],
  ])('%s', (_name, policy, sender, href, opens) => {
    // Empty entries have to be dropped: the one after the comma in "docs," would, as a regular
    // expression, match every address. "[docs" is an unclosed character class, which RegExp
    // rejects with an error, so each pattern must fail on its own for "wiki" to keep working.
    expect(isEmailLinkAllowed(policy, sender, href)).toBe(opens);
  });
});

describe('opening an allowed link', () => {
  // Web and mailto addresses come back, and undefined means refused. A relative path is refused
  // too, and mixed capitals do not get a script address through.
  it.each<[string, string | undefined]>([
    ['https://a.example/x?y=1', 'https://a.example/x?y=1'],
    ['http://a.example/', 'http://a.example/'],
    ['mailto:a@b.example', 'mailto:a@b.example'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['/relative/path', undefined],
    ['', undefined],
  ])('%s', (href, address) => {
    expect(openableAddress(href)).toBe(address);
  });

  it('opens in a new window without opener or referrer, and never for other schemes', () => {
    const view = { open: vi.fn() };
    // The mock's open returns undefined, and a real window returns null under noopener, so the
    // true result cannot come from what open returns.
    expect(openAllowedLink(view, 'https://a.example/')).toBe(true);
    expect(openAllowedLink(view, 'javascript:void(0)')).toBe(false);
    // The single recorded call also proves that the refused address never reached open.
    expect(view.open.mock.calls).toEqual([['https://a.example/', '_blank', 'noopener,noreferrer']]);
  });
});
