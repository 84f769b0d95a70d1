/*
 * Serves the offered form templates and their files, and lets a test choose how many are offered.
 * The choice is kept in the sim state and the handlers read it on each request, so a change
 * through the control route shows in the next list and the next download.
 */
import { HttpError } from '../http/http-error';
import type { Router, SimReply } from '../http/router';
import type { SimContext } from '../server';
import type { SimState } from '../sim-state';
import {
  FORM_TEMPLATE_COUNTS,
  formTemplateFile,
  formTemplatesArea,
  isFormTemplateCount,
  offeredFormTemplates,
} from '../forms/form-templates';
import { ServiceErrorType, serviceError } from './service-errors';

/**
 * GET /api/form-templates and GET /api/files/download?fileId=<id> (raw bytes),
 * both behind the bearer token like every "/api/" route. Control:
 * POST /control/form-templates {count: 0 | 1 | 3} chooses how many are offered.
 */
export function registerFormTemplatesRoutes(router: Router, state: SimState, sim: SimContext): void {
  router.get('/form-templates', (): SimReply => ({ body: offeredFormTemplates(state) }));

  router.get('/files/download', (req): SimReply => {
    const fileId = Number(req.query.get('fileId'));
    // Only offered templates are searched, so with a count of 0 every download answers 404. A
    // missing id becomes 0 and a text such as "abc" becomes NaN, which equals nothing.
    const template = offeredFormTemplates(state).find((t) => t.uploadedFileId === fileId);
    if (!template) {
      throw serviceError(
        404,
        'Not found',
        `File ${req.query.get('fileId') ?? ''} was not found.`,
        ServiceErrorType.NotFound,
      );
    }
    const bytes = formTemplateFile(template.uploadedFileId);
    return {
      headers: {
        'Content-Type': 'application/octet-stream',
        'Content-Length': String(bytes.length),
        'Content-Disposition': `attachment; filename="template-${template.uploadedFileId}.qvt"`,
      },
      body: bytes,
    };
  });

  sim.control.get('/form-templates', (): SimReply => ({ body: formTemplatesArea(state) }));
  sim.control.post('/form-templates', (req): SimReply => {
    // A request without a body gives an undefined count, which is refused like any other wrong
    // value.
    const count = (req.body as { count?: unknown } | undefined)?.count;
    if (!isFormTemplateCount(count)) {
      throw new HttpError(400, `count must be one of ${FORM_TEMPLATE_COUNTS.join(', ')}`);
    }
    // Reached only after the check, so a refused request changes nothing.
    formTemplatesArea(state).count = count;
    return { body: formTemplatesArea(state) };
  });
}
