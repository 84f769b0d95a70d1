import { HostLogLevel, type HostMessage } from '../../../contracts/host-channels/channel-records';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { PathRefusedError } from '../../platform/paths';
import { AbstractService, MalformedArgumentsError, eitherShapeArgs } from '../channels/abstract-service';
import type { HostContext } from './host-context';

/** Opens a path with its default program, or starts a program with one parameter. */
export class ExternalAppService extends AbstractService {
  constructor(
    private readonly host: Pick<
      HostContext,
      'fs' | 'pathMapper' | 'shell' | 'launcher' | 'logger' | 'onHostError'
    >,
  ) {
    super();
  }
  override receptionChannel(): string {
    return WindowApiConst.OPEN_EXTERNAL_APP;
  }
  override sendingChannel(): string {
    return WindowApiConst.OPEN_EXTERNAL_APP_RESULT;
  }
  override async process(...received: unknown[]): Promise<unknown[]> {
    const args = eitherShapeArgs(received);
    const [path, parameter] = args;
    if (
      typeof path !== 'string' ||
      (parameter !== undefined && parameter !== null && typeof parameter !== 'string')
    ) {
      throw new MalformedArgumentsError('openExternalApp takes a path and an optional parameter');
    }
    const { fs, pathMapper, shell, launcher, logger, onHostError } = this.host;
    logger.info(`Attempting to open ${args.join(',')} with param: ${parameter ?? 'null'}`);
    const cannot: HostMessage = {
      message: `Can't launch external app at this path: ${path}`,
      level: HostLogLevel.Error,
    };
    let native: string;
    try {
      native = pathMapper.toNative(path);
    } catch (error: unknown) {
      if (error instanceof PathRefusedError) {
        logger.warn(`Refused path for an external app: ${path}`);
        return [cannot];
      }
      throw error;
    }
    if (!(await fs.exists(native))) {
      return [cannot];
    }
    if (parameter === undefined || parameter === null) {
      const problem = await shell.openPath(native);
      const result: HostMessage = problem
        ? { message: problem, level: HostLogLevel.Error }
        : { message: '', level: HostLogLevel.Info };
      return [result];
    }
    // The parameter is the program's only argument; no shell is involved.
    launcher.start(native, [parameter]).catch((error: unknown) => onHostError(error));
    const started: HostMessage = { message: 'success', level: HostLogLevel.Info };
    return [started];
  }
}
