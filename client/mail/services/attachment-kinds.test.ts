/*
 * Tables of inputs and results for the helpers that split address lists and sort attachments by
 * content type and file extension.
 */
import {
  checkImageNeedsConversion,
  convertDestinationsToArray,
  isAudioTypeSupported,
  isImageTypeSupported,
} from './attachment-kinds';

describe('attachment kinds', () => {
  it.each([
    [' a@x.org , ,b@y.org,', ['a@x.org', 'b@y.org']],
    ['one@x.org', ['one@x.org']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('splits the destinations %j', (text, list) => {
    // The first row splits into four pieces. Trimming comes before the filter, so the piece
    // holding a single space is dropped as well and two addresses remain.
    expect(convertDestinationsToArray(text)).toEqual(list);
  });

  it.each<[string | undefined, string | undefined, boolean]>([
    ['image/png', '.bin', true],
    ['image/tiff-fx', undefined, true],
    ['image/heic', '.heic', true],
    ['application/octet-stream', '.heic', true],
    ['application/octet-stream', '.HEIC', false],
    ['application/octet-stream', '.png', true],
    ['application/pdf', '.pdf', false],
    ['image/svg+xml', '.svg', false],
    [undefined, '.tif', true],
  ])('%s with %s is an image: %s', (type, ext, image) => {
    // Either argument is enough: image/tiff-fx passes without an extension, and a generic type
    // passes through .heic. SVG is in neither list.
    expect(isImageTypeSupported(type, ext)).toBe(image);
  });

  it.each([
    ['audio/mpeg', true],
    ['audio/m4a', true],
    ['audio/wav', false],
    ['', false],
  ])('%s plays in the audio preview: %s', (type, audio) => {
    expect(isAudioTypeSupported(type)).toBe(audio);
  });

  it.each([
    ['.heic', true],
    ['.heif', true],
    ['.tif', true],
    ['.tiff', true],
    ['.HEIC', false],
    ['.png', false],
    [undefined, false],
  ])('%s needs conversion: %s', (ext, needs) => {
    // Extensions are compared exactly, so upper case .HEIC does not count.
    expect(checkImageNeedsConversion(ext)).toBe(needs);
  });
});
