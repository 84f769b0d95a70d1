import { Contact } from '../../comm/phone-book/contact.model';
import { ResourceButtonViewModel } from '../../comm/view-models/resource-button.view-model';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';

export type ContactDialChoice =
  | { kind: 'none' }
  | { kind: 'dial'; resource: ResourceButtonViewModel }
  | { kind: 'choose'; resources: ResourceButtonViewModel[]; contactResourceName?: string };

/**
 * How a contact is dialled: on its own line, on the call in progress or the
 * only line; otherwise the operator picks among the Idle lines, told which of
 * the position's lines is the contact's own when it is busy.
 *
 * `candidates`: the phone lines that are Idle or OnCall; `phoneLines`: all of them.
 */
export function contactDialChoice(
  contact: Pick<Contact, 'velkResourceId'>,
  candidates: readonly ResourceButtonViewModel[],
  phoneLines: readonly ResourceButtonViewModel[],
  someResourceOnCall: boolean,
): ContactDialChoice {
  if (candidates.length === 0) return { kind: 'none' };
  const ownLineOf = (lines: readonly ResourceButtonViewModel[]) =>
    contact.velkResourceId == null
      ? undefined
      : lines.find((l) => l.velkResourceId === contact.velkResourceId);
  const own = ownLineOf(candidates);
  if (someResourceOnCall || own || candidates.length === 1) {
    return { kind: 'dial', resource: own ?? candidates[0] };
  }
  const busyOwn = ownLineOf(phoneLines);
  return {
    kind: 'choose',
    resources: candidates.filter((c) => c.stateId === S.Idle),
    ...(busyOwn ? { contactResourceName: busyOwn.firstLine } : {}),
  };
}
