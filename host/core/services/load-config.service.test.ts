import { startFakeHost } from '../../platform/fake/start-fake-host';

const CONFIG = '/data/Configs/config.json';

async function loadConfig(content: string | undefined) {
  const host = await startFakeHost((p) => {
    if (content !== undefined) p.fs.put(CONFIG, content);
  });
  host.page.request('loadConfig');
  await host.settle();
  return { reply: host.page.sentOn('loadConfigOutput'), log: host.log() };
}

describe('LoadConfigService', () => {
  it.each([
    [
      'no file',
      undefined,
      { data: null, status: 'not_exist', message: `config file doesn't exist ${CONFIG}` },
    ],
    ['no JSON', '{"oz3', { data: null, status: 'incorrect', message: 'config file syntax error' }],
    ['JSON null', 'null', { data: null, status: 'incorrect', message: 'config file syntax error' }],
    ['a list', '[]', { data: null, status: 'incorrect', message: 'config file syntax error' }],
    ['{}', '{}', { data: {}, status: 'invalid', message: 'config file invalid' }],
    [
      'an empty address',
      '{"oz3ServiceBaseUrl": ""}',
      { data: { oz3ServiceBaseUrl: '' }, status: 'invalid', message: 'config file invalid' },
    ],
    [
      'a single-label host',
      '{"oz3ServiceBaseUrl": "https://oz3"}',
      {
        data: { oz3ServiceBaseUrl: 'https://oz3' },
        status: 'invalid',
        message: 'oz3ServiceBaseUrl is not valid URL',
      },
    ],
    [
      'a good address',
      '{"oz3ServiceBaseUrl": "https://oz3.example.com:5001"}',
      {
        data: { oz3ServiceBaseUrl: 'https://oz3.example.com:5001' },
        status: 'valid',
        message: 'oz3ServiceBaseUrl is valid URL',
      },
    ],
  ])('answers %s with its record and logs the status', async (_case, content, record) => {
    const { reply, log } = await loadConfig(content);
    expect(reply).toEqual([[record]]);
    expect(log).toContain(`Config file status: ${record.status}, message: ${record.message}`);
  });

  it.each([
    [
      'a protected password comes back plain',
      'fake-protected:terces',
      { username: 'dana', password: 'secret' },
    ],
    ['a legacy Base64 password is decoded', btoa('old-pass'), { username: 'dana', password: 'old-pass' }],
    ['a protected password of another user drops the credentials', 'fake-protected:!x', undefined],
  ])('%s', async (_case, stored, credentials) => {
    const { reply, log } = await loadConfig(
      JSON.stringify({
        oz3ServiceBaseUrl: 'https://oz3.example.com',
        credentials: { username: 'dana', password: stored },
      }),
    );
    const data = (reply[0][0] as { data: Record<string, unknown> }).data;
    expect(data['credentials']).toEqual(credentials);
    expect(log.join('\n')).not.toContain('secret');
    if (!credentials)
      expect(log).toContain('Saved password cannot be unprotected for this user; credentials dropped');
  });
});
