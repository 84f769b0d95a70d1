const LETTER_OR_DIGIT = 'a-z\\u00a1-\\uffff0-9';
const LABEL = `(?:[${LETTER_OR_DIGIT}]+-)*[${LETTER_OR_DIGIT}]+`;
const TLD = '[a-z\\u00a1-\\uffff]{2,}';
const IPV4 =
  '(?:[1-9]\\d?|1\\d\\d|2[01]\\d|22[0-3])' +
  '(?:\\.(?:1?\\d{1,2}|2[0-4]\\d|25[0-5])){2}' +
  '\\.(?:1?\\d{1,2}|2[0-4]\\d|25[0-4])';
const HOST = `(?:${IPV4}|(?:${LABEL}\\.)+${TLD}|localhost)`;
const URL_PATTERN = new RegExp(
  `^(?:https?|ftp)://(?:\\S+(?::\\S*)?@)?${HOST}(?::\\d{2,5})?(?:[/?#]\\S*)?$`,
  'i',
);

/** Whether a text is a well-formed service address (scheme, host or IPv4 or localhost, port, path). */
export function isURL(text: unknown): boolean {
  return typeof text === 'string' && text.length < 2083 && URL_PATTERN.test(text);
}
