import customPanelsFixture from '../fixtures/custom-panels.json';
import type { Router, SimReply } from '../http/router';
import type { SimContext } from '../server';
import type { SimState } from '../sim-state';
import { areaState } from '../sim-state';
import { ServiceErrorType, serviceError } from './service-errors';

export interface SimCustomPanel {
  id: number;
  title: string;
  /** Sent to clients as JSON text, as the service stores it; a text is sent as it is. */
  content: unknown;
}

export interface SimCustomPanelLink {
  opId: number;
  customPanelId: number;
}

/** Which custom panel requests fail next, and how. */
export interface CustomPanelFailure {
  /** Requests still to fail; -1 until cleared. */
  remaining: number;
  /** "links", "panels" or "any". */
  requests: 'links' | 'panels' | 'any';
  status: number;
}

export interface CustomPanelsArea {
  panels: SimCustomPanel[];
  links: SimCustomPanelLink[];
  failure: CustomPanelFailure | null;
}

const AREA = 'customPanels';

/**
 * The custom panels linked to OPs. Start the sim with `customPanels` ({panels, links})
 * in its options to replace the fixture.
 */
export function customPanelsArea(state: SimState): CustomPanelsArea {
  return areaState(state, AREA, () => {
    const given = state.options['customPanels'] as Partial<CustomPanelsArea> | undefined;
    const fixture = customPanelsFixture as Omit<CustomPanelsArea, 'failure'>;
    return {
      ...structuredClone({ panels: given?.panels ?? fixture.panels, links: given?.links ?? fixture.links }),
      failure: null,
    };
  });
}

interface DivertControl {
  id?: unknown;
  items?: { id?: unknown; isDiverted?: boolean }[];
}

/** Stores a CustomPanelsDivertStatusChanged in its panel, so the next fetch shows it. */
export function storeDivertChange(area: CustomPanelsArea, change: Record<string, unknown>): boolean {
  const panel = area.panels.find((p) => p.id === change['customPanelId']);
  if (!panel || typeof panel.content !== 'object' || panel.content === null) return false;
  const content = panel.content as { controls?: DivertControl[]; Controls?: DivertControl[] };
  const control = (content.controls ?? content.Controls ?? []).find((c) => c.id === change['controlId']);
  const item = control?.items?.find((i) => i.id === change['itemId']);
  if (!item) return false;
  item.isDiverted = change['isDiverted'] === true;
  return true;
}

function failIfAsked(area: CustomPanelsArea, requests: 'links' | 'panels'): void {
  const failure = area.failure;
  if (!failure || (failure.requests !== 'any' && failure.requests !== requests)) return;
  if (failure.remaining > 0) failure.remaining -= 1;
  if (failure.remaining === 0) area.failure = null;
  throw serviceError(failure.status, 'Failed', 'Custom panels are not available.', 500);
}

/** GET /api/custom-panel-op-links/?opId=<id> and GET /api/custom-panels/<id>. */
export function registerCustomPanelsRoutes(router: Router, state: SimState, sim?: SimContext): void {
  const area = customPanelsArea(state);

  router.get('/custom-panel-op-links', (req): SimReply => {
    failIfAsked(area, 'links');
    const opId = Number(req.query.get('opId'));
    const links = area.links.filter((link) => link.opId === opId);
    return { body: links.map((link, index) => ({ id: index + 1, ...link })) };
  });

  router.get('/custom-panels/:id', (req): SimReply => {
    failIfAsked(area, 'panels');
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

  if (sim) registerCustomPanelsControl(sim, area);
}

/**
 * Under "/control/custom-panels": GET the panels and links; POST fail
 * {count?, requests?, status?} makes the next requests fail; POST link and
 * unlink {opId, customPanelId} change the links.
 */
function registerCustomPanelsControl(sim: SimContext, area: CustomPanelsArea): void {
  sim.control.get('/custom-panels', () => ({ body: { panels: area.panels, links: area.links } }));
  sim.control.post('/custom-panels/fail', (req): SimReply => {
    const body = (req.body ?? {}) as {
      count?: number;
      requests?: CustomPanelFailure['requests'];
      status?: number;
    };
    const count = body.count ?? 1;
    area.failure =
      count === 0 ? null : { remaining: count, requests: body.requests ?? 'any', status: body.status ?? 500 };
    return { status: 204 };
  });
  sim.control.post('/custom-panels/link', (req): SimReply => {
    const { opId, customPanelId } = (req.body ?? {}) as SimCustomPanelLink;
    if (!area.links.some((l) => l.opId === opId && l.customPanelId === customPanelId)) {
      area.links.push({ opId, customPanelId });
    }
    return { status: 204 };
  });
  sim.control.post('/custom-panels/unlink', (req): SimReply => {
    const { opId, customPanelId } = (req.body ?? {}) as SimCustomPanelLink;
    area.links = area.links.filter((l) => !(l.opId === opId && l.customPanelId === customPanelId));
    return { status: 204 };
  });
}
