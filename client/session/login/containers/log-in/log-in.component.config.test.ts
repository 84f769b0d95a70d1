/*
 * Covers the view that asks for the service address, from the check of the input to the written
 * file and its reload. Each test renders without a configuration, sets the address control and
 * awaits handleSetConfigUrl(). The host's reply and the result of loadConfig are mocked and decide
 * whether the form (view 0) appears or the configuration view (view 3) stays.
 */
import {
  fixture,
  config,
  ipc,
  toasts,
  render,
  component,
  view,
  text,
  useLogInTestBed,
} from '../../testing/log-in.harness';

describe('LogInComponent', () => {
  useLogInTestBed();

  describe('configuration view', () => {
    const url = () => component().newConfigUrl;

    // Only the empty value has a message of its own. The others lack a scheme, lack a host, have
    // an IPv4 part above 255, or use port 1, which is refused although the address parses as a
    // URL.
    it.each([
      ['', 'OZ3 Service URL missing'],
      ['oz3-service.example', 'oz3ServiceBaseUrl is not valid URL'],
      ['https://', 'oz3ServiceBaseUrl is not valid URL'],
      ['https://999.1.1.1:7000', 'oz3ServiceBaseUrl is not valid URL'],
      ['https://oz3.example:1', 'oz3ServiceBaseUrl is not valid URL'],
    ])('refuses %j with %j and writes nothing', async (value, error) => {
      render({ config: null, host: true });
      url().setValue(value);
      await component().handleSetConfigUrl();
      fixture.detectChanges();
      expect(text('mat-error')).toBe(error);
      expect(ipc.sendAsync).not.toHaveBeenCalled();
    });

    it('writes the URL-only file, even with a quote and a backslash, reloads and shows the form', async () => {
      render({ config: null, host: true });
      // The quote and the backslash must be escaped in JSON; pasted unescaped between quotes they
      // would make a file that cannot be parsed.
      const address = 'https://oz3.example:7000/a"b\\c';
      ipc.sendAsync.mockResolvedValue([{ success: true, message: 'success', level: 1 }]);
      // The written file is loaded again, and success is shown only if that load reports a valid
      // address.
      config.loadConfig.mockResolvedValue([
        { status: 'valid', message: 'oz3ServiceBaseUrl is valid URL', data: {} },
      ]);
      url().setValue(address);

      await component().handleSetConfigUrl();

      const [channel, reply, path, content] = ipc.sendAsync.mock.calls[0] as string[];
      expect([channel, reply, path]).toEqual([
        'writeFile',
        'writeFileResult',
        'C:\\ProgramData\\Quorvel\\Orvane 3\\Configs\\config.json',
      ]);
      expect(JSON.parse(content)).toEqual({ oz3ServiceBaseUrl: address });
      // Parsing proves the content; this also pins the layout, with its indentation of two spaces
      // and no newline at the end.
      expect(content).toBe(`{\n  "oz3ServiceBaseUrl": ${JSON.stringify(address)}\n}`);
      expect(toasts.success).toHaveBeenCalledWith('OZ3 Service Url updated');
      expect(view()).toBe(0);
    });

    // The rows fail at different steps: in the first the host refuses the write, in the second the
    // write succeeds and the reload finds the address invalid.
    it.each<[string, unknown, unknown, string, number | undefined]>([
      [
        'the write fails',
        [{ success: false, message: 'EACCES', level: 3 }],
        undefined,
        'Could not update OZ3 Service url',
        undefined,
      ],
      [
        'the written file does not load as valid',
        [{ success: true, message: 'success', level: 1 }],
        [{ status: 'invalid', message: 'oz3ServiceBaseUrl is not valid URL', data: {} }],
        'oz3ServiceBaseUrl is not valid URL',
        8000,
      ],
    ])('stays on the view when %s', async (_case, written, loaded, message, timeout) => {
      render({ config: null, host: true });
      ipc.sendAsync.mockResolvedValue(written);
      config.loadConfig.mockResolvedValue(loaded);
      url().setValue('https://oz3.example:7000');

      await component().handleSetConfigUrl();

      // The spread leaves the timeout out altogether when the row has none, instead of expecting
      // an explicit undefined.
      expect(toasts.error).toHaveBeenCalledWith(message, ...(timeout ? [timeout] : []));
      expect(view()).toBe(3);
    });

    it('sends nothing in the web edition', async () => {
      render({ config: null });
      // The address is a valid one, so it is the absence of the host that holds the write back.
      url().setValue('https://oz3.example:7000');
      await component().handleSetConfigUrl();
      expect(ipc.sendAsync).not.toHaveBeenCalled();
    });
  });
});
