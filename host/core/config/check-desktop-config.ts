import type { FileSystem } from '../../platform/file-system';
import { type DesktopConfig, type DesktopConfigFile, getDefaultDesktopConfig } from './desktop-config';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The file's content, or undefined when it counts as absent (missing, unreadable, not JSON, not an object). */
function readConfigFile(fs: FileSystem, path: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(fs.readTextSync(path));
    // Any root that is not a plain object (null, false, 0, "", a list, a number) counts as absent.
    return isPlainObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function toJson(content: unknown): string {
  return JSON.stringify(content, null, 2);
}

/** Writes the built-in configuration when the file does not exist. */
export function ensureDesktopConfigFile(fs: FileSystem, configsDir: string, path: string): void {
  if (!fs.existsSync(configsDir)) {
    fs.mkdirSync(configsDir);
  }
  if (!fs.existsSync(path)) {
    fs.writeFileSync(path, toJson(getDefaultDesktopConfig()));
  }
}

/**
 * Completes the desktop configuration file: an absent file becomes the built-in
 * one; the current profile gets its missing keys with their built-in values.
 */
export function checkAndUpdateDesktopConfig(
  fs: FileSystem,
  path: string,
  stage: string,
  console: Pick<Console, 'warn'>,
): void {
  const defaults = getDefaultDesktopConfig() as unknown as Record<string, Record<string, unknown>>;
  let content = readConfigFile(fs, path);
  let write = false;
  if (!content) {
    content = defaults;
    write = true;
  }
  // A profile that is not a plain object is replaced by {} and completed.
  if (!isPlainObject(content[stage])) {
    content[stage] = {};
    write = true;
  }
  const profile = content[stage] as Record<string, unknown>;
  const builtIn = defaults[stage] ?? defaults['production'];
  const missing = Object.keys(builtIn).filter((key) => profile[key] === undefined);
  if (missing.length > 0) {
    console.warn(
      `Missing config keys in 'desktop.config.json' for environment '${stage}':\n-> ${missing.join(', ')}\nUnset entries will be added with default values.`,
    );
    for (const key of missing) {
      profile[key] = builtIn[key];
    }
    write = true;
  }
  if (write) {
    fs.writeFileSync(path, toJson(content));
  }
}

/**
 * The settings in force: the "development" profile overlaid by the current one.
 * A key absent from the current profile keeps its development value.
 */
export function buildSettings(fs: FileSystem, path: string, stage: string): DesktopConfig {
  const content = (readConfigFile(fs, path) ?? getDefaultDesktopConfig()) as DesktopConfigFile;
  const current = isPlainObject(content[stage]) ? (content[stage] as Record<string, unknown>) : {};
  const development = isPlainObject(content.development) ? content.development : undefined;
  const base = development ?? {};
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(current)) {
    if (value !== undefined) {
      merged[key] = value;
    }
  }
  return merged as DesktopConfig;
}
