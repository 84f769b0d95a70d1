import { isUnderBase } from './request-scope';

const PAGE = 'http://127.0.0.1:4200/login';

describe('isUnderBase', () => {
  it.each([
    ['https://svc.example:5001/api/ops', 'https://svc.example:5001', true],
    ['https://SVC.example:5001/api/ops', 'https://svc.example:5001', true],
    ['https://svc.example:5001', 'https://svc.example:5001', true],
    ['https://svc.example:443/api', 'https://svc.example', true],
    ['https://svc.example:5001.evil.net/api/ops', 'https://svc.example:5001', false],
    ['https://svc.example.evil.net/api/ops', 'https://svc.example', false],
    ['https://svc.example@evil.net/api/ops', 'https://svc.example', false],
    ['https://svc.example:5002/api/ops', 'https://svc.example:5001', false],
    ['http://svc.example:5001/api/ops', 'https://svc.example:5001', false],
    ['https://host.example/oz3/api/ops', 'https://host.example/oz3', true],
    ['https://host.example/oz3', 'https://host.example/oz3/', true],
    ['https://host.example/oz3-evil/api', 'https://host.example/oz3', false],
    ['https://host.example/other/api', 'https://host.example/oz3', false],
    ['assets/config.json', 'https://svc.example:5001', false],
    ['assets/config.json', 'http://127.0.0.1:4200', true],
    ['/api/ops', 'not a url', false],
    ['https://svc.example/api', '', false],
  ])('%s under %s: %s', (url, base, under) => {
    expect(isUnderBase(url, base, PAGE)).toBe(under);
  });
});
