import { FakeFileSystem } from '../../platform/fake/fake-file-system';
import { buildSettings, checkAndUpdateDesktopConfig } from './check-desktop-config';
import { getDefaultDesktopConfig } from './desktop-config';
import { startupArgument } from './startup-delay';

const PATH = '/data/Configs/desktop.config.json';

function check(content: string | undefined) {
  const fs = new FakeFileSystem();
  fs.mkdirSync('/data/Configs');
  if (content !== undefined) fs.put(PATH, content);
  const warnings: string[] = [];
  checkAndUpdateDesktopConfig(fs, PATH, 'production', { warn: (text: string) => void warnings.push(text) });
  const written = fs.text(PATH);
  return {
    written,
    file: written === undefined ? undefined : JSON.parse(written),
    settings: buildSettings(fs, PATH, 'production'),
    warnings,
  };
}

const { development, production } = getDefaultDesktopConfig();

describe('desktop configuration', () => {
  it('writes the built-in file when there is none, and production settings are in force', () => {
    const { written, settings } = check(undefined);
    expect(written).toBe(JSON.stringify(getDefaultDesktopConfig(), null, 2));
    expect(settings).toEqual(production);
  });

  it.each([
    ['JSON null', 'null'],
    ['false', 'false'],
    ['0', '0'],
    ['an empty text', '""'],
    ['no JSON', '{"production": '],
    ['a list', '[1, 2]'],
    ['true', 'true'],
    ['a number', '5'],
    ['a text', '"x"'],
  ])('replaces a root that is %s with the built-in configuration', (_case, content) => {
    const { file, settings } = check(content);
    expect(file).toEqual(getDefaultDesktopConfig());
    expect(settings.config_id).toBe('production');
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a text', 'x'],
  ])('replaces a current profile that is %s by {} and completes it', (_case, profile) => {
    const { file, settings } = check(JSON.stringify({ development, production: profile }));
    expect(file.production).toEqual(production);
    expect(settings.mainLogLevel).toBe('info');
  });

  it('adds a missing key at the end of the profile and leaves the rest as written', () => {
    const partial: Record<string, unknown> = { ...production, mainLogLevel: 'warn' };
    delete partial['logMaxSizeInMb'];
    const custom = { ...development, isIconAvailable: false };
    const { file, warnings, settings } = check(JSON.stringify({ development: custom, production: partial }));
    expect(Object.keys(file.production).at(-1)).toBe('logMaxSizeInMb');
    expect(file.production.logMaxSizeInMb).toBe(20);
    expect(file.production.mainLogLevel).toBe('warn');
    expect(file.development).toEqual(custom);
    expect(warnings).toEqual([
      "Missing config keys in 'desktop.config.json' for environment 'production':\n-> logMaxSizeInMb\nUnset entries will be added with default values.",
    ]);
    expect(settings.logMaxSizeInMb).toBe(20);
  });

  it('keeps a key set to null: it counts as set', () => {
    const { file, warnings, settings } = check(
      JSON.stringify({ production: { ...production, mainLogLevel: null } }),
    );
    expect(file.production.mainLogLevel).toBeNull();
    expect(warnings).toEqual([]);
    expect(settings.mainLogLevel).toBeNull();
  });

  it('gives a file without "production" all built-in production values, in order', () => {
    const { file } = check(JSON.stringify({ development }));
    expect(file.production).toEqual(production);
    expect(Object.keys(file.production)).toEqual(Object.keys(production));
  });

  it('keeps in force a development key that the built-in configuration lacks', () => {
    const { settings } = check(
      JSON.stringify({ development: { ...development, extraSwitch: 'on' }, production }),
    );
    expect(settings['extraSwitch']).toBe('on');
    expect(settings.config_id).toBe('production');
  });

  it('without "development" the current profile alone is in force', () => {
    const { settings } = check(JSON.stringify({ production: { ...production, isIconAvailable: true } }));
    expect(settings).toEqual({ ...production, isIconAvailable: true });
  });

  it.each([
    [3, '--startupDelayInMs=3000'],
    [0, '--startupDelayInMs=0'],
    ['5', '--startupDelayInMs=5000'],
    ['x', '--startupDelayInMs=NaN'],
  ])('turns a start-up delay of %j into %s', (delay, argument) => {
    expect(startupArgument(delay)).toBe(argument);
  });
});
