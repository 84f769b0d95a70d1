/*
 * Checks the launch step for zero to three templates: none gives the viewer, one gives that
 * template, and more give a choice that keeps their order.
 */
import { FormTemplate } from '../../../../contracts/service-rest/form-template';
import { launchStepFor } from './forms-launch-step';

const TEMPLATES: FormTemplate[] = [
  { name: 'Incident', uploadedFileId: 1 },
  { name: 'Shift log', uploadedFileId: 2 },
  { name: 'Welfare', uploadedFileId: 3 },
];

describe('launchStepFor', () => {
  it.each([
    [0, { kind: 'viewer' }],
    [1, { kind: 'template', template: TEMPLATES[0] }],
    [2, { kind: 'choice', templates: TEMPLATES.slice(0, 2) }],
    [3, { kind: 'choice', templates: TEMPLATES }],
  ])('%s templates', (count, step) => {
    // A count of 0 passes an empty list.
    expect(launchStepFor(TEMPLATES.slice(0, count))).toEqual(step);
  });
});
