import customPanelsFixture from '../fixtures/custom-panels.json';
import type { Router, SimReply } from '../http/router';
import type { SimState } from '../sim-state';
import { areaState } from '../sim-state';
import { ServiceErrorType, serviceError } from './service-errors';

export interface SimCustomPanel {
  id: number;
  title: string;
  /** Sent to clients as JSON text, as the service stores it. */
  content: unknown;
}

export interface SimCustomPanelLink {
  opId: number;
  customPanelId: number;
}

export interface CustomPanelsArea {
  panels: SimCustomPanel[];
  links: SimCustomPanelLink[];
}

const AREA = 'customPanels';

/**
 * The custom panels linked to OPs. Start the sim with `customPanels` ({panels, links})
 * in its options to replace the fixture.
 */
export function customPanelsArea(state: SimState): CustomPanelsArea {
  return areaState(state, AREA, () => {
    const given = state.options['customPanels'] as Partial<CustomPanelsArea> | undefined;
    const fixture = customPanelsFixture as CustomPanelsArea;
    return structuredClone({ panels: given?.panels ?? fixture.panels, links: given?.links ?? fixture.links });
  });
}

/** GET /api/custom-panel-op-links/?opId=<id> and GET /api/custom-panels/<id>. */
export function registerCustomPanelsRoutes(router: Router, state: SimState): void {
  const area = customPanelsArea(state);

  router.get('/custom-panel-op-links', (req): SimReply => {
    const opId = Number(req.query.get('opId'));
    const links = area.links.filter((link) => link.opId === opId);
    return { body: links.map((link, index) => ({ id: index + 1, ...link })) };
  });

  router.get('/custom-panels/:id', (req): SimReply => {
    const id = Number(req.params['id']);
    const panel = area.panels.find((p) => p.id === id);
    if (!panel) {
      throw serviceError(
        404,
        'Not found',
        `Custom panel ${req.params['id']} was not found.`,
        ServiceErrorType.NotFound,
      );
    }
    const content = typeof panel.content === 'string' ? panel.content : JSON.stringify(panel.content);
    return { body: { id: panel.id, title: panel.title, content } };
  });
}
