/*
 * Checks how the settings and Notaro addresses are derived and which addresses count as web
 * addresses.
 */
import { isWebAddress, notaroClientAddressOf, settingsAddressOf } from './external-addresses';

describe('external addresses', () => {
  // Only the first match is replaced: in the second row the host changes while the path keeps
  // "oz3-service". An address without a match comes back unchanged.
  it.each([
    ['https://oz3-service.example:7000', 'https://oz3-config.example:7000'],
    ['https://oz3-service.example/oz3-service', 'https://oz3-config.example/oz3-service'],
    ['https://oz3.example:7000', 'https://oz3.example:7000'],
  ])('settings site of %s is %s', (base, expected) => {
    expect(settingsAddressOf(base)).toBe(expected);
  });

  // When both settings are present, the nested one wins.
  it.each([
    [
      { notaro: { nqClientBaseUrl: 'https://nq-a.example' }, nqClientBaseUrl: 'https://nq-b.example' },
      'https://nq-a.example',
    ],
    [{ notaro: null, nqClientBaseUrl: 'https://nq-b.example' }, 'https://nq-b.example'],
    [{ notaro: null }, ''],
  ])('Notaro client site of %j is "%s"', (settings, expected) => {
    expect(notaroClientAddressOf(settings)).toBe(expected);
  });

  // An address without a scheme, such as nq.example, makes the URL constructor throw, which counts
  // as false.
  it.each([
    ['https://nq.example/client', true],
    ['http://10.0.0.4:8080', true],
    ['javascript:alert(1)', false],
    ['file:///C:/Windows/System32/calc.exe', false],
    ['nq.example', false],
    ['', false],
  ])('%s is a web address: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
