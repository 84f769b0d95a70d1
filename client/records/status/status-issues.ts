import {
  ConnectionState,
  StateIssue,
  SystemComponent,
  SystemComponentSet,
} from '../../../contracts/service-rest/system-component';

/** What the judgement knows of this client. */
export interface OwnLinks {
  harnId: number | null;
  linkedVelkIds: readonly number[];
  zeltIds: readonly number[];
}

const offline = (c: SystemComponent): boolean => !c.connectionId;

/**
 * The issues of a status reply, in order: offline Harn units (major when this
 * client's own), offline Zelt units (major when named by its alerts), offline
 * Velk units (major when its resources use them), then an offline SIP service
 * (major). OPs and the service give none.
 */
export function judgeIssues(set: SystemComponentSet, own: OwnLinks): StateIssue[] {
  const units = (list: SystemComponent[], major: (id: number) => boolean): StateIssue[] =>
    list.filter(offline).map((c) => ({
      affectedClientId: c.id,
      severity: major(c.id) ? 'major' : 'minor',
      error: `${c.name} is offline`,
    }));
  const issues = [
    ...units(set.harns, (id) => id === own.harnId),
    ...units(set.zelts, (id) => own.zeltIds.includes(id)),
    ...units(set.velks, (id) => own.linkedVelkIds.includes(id)),
  ];
  if (set.sipService && offline(set.sipService)) {
    issues.push({ affectedClientId: set.sipService.id, severity: 'major', error: 'Sip Service is offline' });
  }
  return issues;
}

/** The state the issues make: any major, else any minor, else connected. */
export function connectionStateOf(issues: readonly StateIssue[]): ConnectionState {
  if (issues.some((i) => i.severity === 'major')) return 'major-issue';
  if (issues.some((i) => i.severity === 'minor')) return 'minor-issue';
  return 'connected';
}
