/*
 * Answers the read-only OP requests from the simulator's model, leaving the shape of each reply to
 * the view functions. The handlers keep nothing themselves, so a change made to the model in place
 * shows in the next reply.
 */
import type { Router, SimReply } from '../http/router';
import type { SimState } from '../sim-state';
import { findOp, simModel } from '../model/model-state';
import {
  anyOpResourceView,
  opDetailsView,
  opListItem,
  opLoginView,
  opWithResourcesView,
} from '../model/views';
import { ServiceErrorType, serviceError } from './service-errors';

/** The OPs: list, holders, every OP's resources, and one OP with or without its resources. */
export function registerOpsRoutes(router: Router, state: SimState): void {
  const model = simModel(state);

  router.get('/ops', (): SimReply => ({ body: model.ops.map((op) => opListItem(model, op)) }));

  router.get('/ops/logins', (): SimReply => ({ body: model.ops.map((op) => opLoginView(model, op)) }));

  router.get('/ops/resources', (): SimReply => ({
    body: model.ops.flatMap((op) => op.resources.map((r) => anyOpResourceView(model, op, r))),
  }));

  router.get('/ops/:id', (req): SimReply => {
    const id = req.params['id'];
    // Digits only, because `Number` alone would also take "1e0" or "0x1" as 1. "007" still passes
    // and finds OP 7 if there is one.
    const op = /^\d+$/.test(id) ? findOp(model, Number(id)) : undefined;
    if (!op)
      throw serviceError(
        404,
        'Not found',
        `Operator position ${id} was not found.`,
        ServiceErrorType.NotFound,
      );
    // "TRUE" counts as well; a missing parameter or any other value, such as "1", gives the
    // resources.
    const exclude = req.query.get('excludeResources')?.toLowerCase() === 'true';
    return { body: exclude ? opDetailsView(model, op) : opWithResourcesView(model, op) };
  });
}
