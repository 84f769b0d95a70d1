/*
 * Checks how the slice takes in a full list and a single reloaded panel. The starting state is
 * frozen, so a reducer that wrote to it would throw. Identity checks tell the two paths apart: a
 * full list is stored as given, a single panel as a copy.
 */
import { deepFreeze } from '../../../testing/deep-freeze';
import { CustomPanel } from '../../../../contracts/service-rest/custom-panel';
import { customPanelsReducer, CustomPanelsState } from './custom-panels.reducer';
import {
  fetchAllLinkedCustomPanelsSuccess,
  fetchLinkedCustomPanelSuccess,
} from './actions/custom-panels-api.actions';

const panel = (id: number, title: string): CustomPanel => ({
  id,
  title,
  content: { controls: [{ id: 1, items: [] }] },
});

describe('customPanels reducer', () => {
  const state: CustomPanelsState = deepFreeze({ panels: [panel(1, 'One'), panel(2, 'Two')] });

  it('replaces the list on a full load', () => {
    const panels = [panel(3, 'Three')];
    expect(
      customPanelsReducer(state, fetchAllLinkedCustomPanelsSuccess({ payload: { panels } })).panels,
    ).toBe(panels);
  });

  it('replaces a linked panel by a copy, in a deep copy of the slice', () => {
    const updated = deepFreeze(panel(2, 'Two again'));
    const next = customPanelsReducer(state, fetchLinkedCustomPanelSuccess({ payload: { panel: updated } }));

    expect(next.panels).toStrictEqual([panel(1, 'One'), updated]);
    expect(next.panels[1]).not.toBe(updated);
    // Even the untouched panel is a new object, because the whole slice is cloned before the swap.
    expect(next.panels[0]).not.toBe(state.panels[0]);
  });

  it('does not add a panel that is not in the list', () => {
    // The same state object must come back, not just an equal one.
    expect(
      customPanelsReducer(state, fetchLinkedCustomPanelSuccess({ payload: { panel: panel(9, 'New') } })),
    ).toBe(state);
  });
});
