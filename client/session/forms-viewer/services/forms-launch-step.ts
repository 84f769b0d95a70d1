import { FormTemplate } from '../../../../contracts/service-rest/form-template';

/** What the forms launch does with the service's templates. */
export type FormsLaunchStep =
  | { kind: 'viewer' }
  | { kind: 'template'; template: FormTemplate }
  | { kind: 'choice'; templates: readonly FormTemplate[] };

/** None: the viewer alone; one: that template; more: the operator chooses, in the service's order. */
export function launchStepFor(templates: readonly FormTemplate[]): FormsLaunchStep {
  if (templates.length === 0) {
    return { kind: 'viewer' };
  }
  if (templates.length === 1) {
    return { kind: 'template', template: templates[0] };
  }
  return { kind: 'choice', templates };
}
