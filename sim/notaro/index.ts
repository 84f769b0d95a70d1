import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import { mailboxGroup } from '../../contracts/notaro-rest/mailbox';
import { SERVICE_ADDRESS, simMessage } from '../hub/hub-message';
import { simModel } from '../model';
import { liveServiceOf } from '../ops/index';
import type { SimContext } from '../server';
import { registerNotaroControl } from './notaro.control';
import { startNotaro, type NotaroService } from './notaro-server';

export {
  startNotaro,
  DEFAULT_NOTARO_BASE_PATH,
  DEFAULT_NOTARO_KEY,
  type NotaroService,
} from './notaro-server';

/** OPs that name the service in a `notaro` record, and those that name it in the plain keys. */
const RECORD_OPS = [1, 3];
const PLAIN_OPS = [2];

/**
 * Starts the Notaro service beside the sim (options `notaroPort`, `notaroBasePath`,
 * `notaroKey`; `notaro: false` leaves it out), names it in the OP settings and
 * adds its controls. Mail changes reach the mailbox groups as EmailsSynced.
 */
export async function registerNotaro(sim: SimContext): Promise<NotaroService | undefined> {
  const o = sim.state.options;
  if (o['notaro'] === false) return undefined;
  const notaro = await startNotaro({
    host: o.host,
    port: typeof o['notaroPort'] === 'number' ? o['notaroPort'] : 0,
    basePath: typeof o['notaroBasePath'] === 'string' ? o['notaroBasePath'] : undefined,
    apiKey: typeof o['notaroKey'] === 'string' ? o['notaroKey'] : undefined,
    corsOrigins: o.corsOrigins,
    onMailChange: (mailboxId, deltas) =>
      liveServiceOf(sim.state).hub.route(
        simMessage(M.EmailsSynced, SERVICE_ADDRESS, [mailboxGroup(mailboxId)], { deltas }),
      ),
  });
  for (const op of simModel(sim.state).ops) {
    if (RECORD_OPS.includes(op.id)) {
      op.settings = {
        ...op.settings,
        notaro: { nqServiceBaseUrl: notaro.url, nqClientBaseUrl: notaro.clientUrl, apiKey: notaro.apiKey },
      };
    } else if (PLAIN_OPS.includes(op.id)) {
      op.settings = {
        ...op.settings,
        nqServiceBaseUrl: notaro.url,
        nqServiceApiKey: notaro.apiKey,
        nqClientBaseUrl: notaro.clientUrl,
      };
    }
  }
  registerNotaroControl(sim, () => notaro);
  sim.onClose(() => notaro.close());
  return notaro;
}
