import { AlertParams } from '../../../../contracts/service-rest/alert-config';
import { OpResourceState } from '../../../../contracts/hub/op-resource-state';

/** The fields of a listed alert that the sound choice reads. */
export interface SoundAlert {
  id: string | number;
  type: string;
  priority?: number | null;
  sipAddress?: string;
  stateId?: OpResourceState;
  alarmed?: boolean;
  alertFilename?: string;
  alertParams?: AlertParams | null;
  dtmfAlarmed?: boolean;
  dtmfAlertFilename?: string;
  dtmfAlertParams?: AlertParams | null;
}

export interface AlertRecord {
  fingerprint: string;
  dtmfFingerprint: string;
  changeSeq: number;
}

/** What one dialog remembers between list emissions; lost when it closes. */
export interface AlertSoundState {
  lastAlertStates: Map<string | number, AlertRecord>;
  alertEmissionSeq: number;
  playingAlertKey: string | null;
  spentAlertKeys: Set<string>;
  failedAlertKeys: Set<string>;
}

export interface AlertChange<T extends SoundAlert = SoundAlert> {
  call: T;
  dtmfRaised: boolean;
}

/** The position's flags the choice depends on. */
export interface AlertSoundFlags {
  hasHarn: boolean;
  /** The mobile edition. */
  isOrvaneGo: boolean;
  /** SIP addresses of the resources in a call; empty when none is. */
  onCallSipAddresses: readonly string[];
}

/** How the playback of a chosen sound reports back. */
export interface AlarmPlayback {
  /** A media "error" event. */
  error(): void;
  /** The playback ended; `exhausted` after its last repeat, `failed` after an error. */
  end(exhausted: boolean, failed: boolean): void;
}

/** The alarm player as the dialog uses it. */
export interface AlarmPort {
  play(address: string, params: AlertParams, playback: AlarmPlayback): void;
  stop(): void;
}

/** Everything `updateAlertAudio` works on; `rows` and `isOpen` are read again when a playback ends. */
export interface AlertSoundContext<T extends SoundAlert = SoundAlert> {
  state: AlertSoundState;
  player: AlarmPort;
  flags(): AlertSoundFlags;
  rows(): readonly T[];
  isOpen(): boolean;
}

export const ALARMS_FOLDER = 'assets/alarms/';

export function initialAlertSoundState(): AlertSoundState {
  return {
    lastAlertStates: new Map(),
    alertEmissionSeq: 0,
    playingAlertKey: null,
    spentAlertKeys: new Set(),
    failedAlertKeys: new Set(),
  };
}

function part(id: number | undefined, file: string | undefined): string {
  return `${id ?? ''}:${file ?? ''}`;
}

export function ringAlertFingerprint(alert: SoundAlert): string {
  return alert.alarmed ? `ring:${part(alert.alertParams?.id, alert.alertFilename)}` : '';
}

export function dtmfAlertFingerprint(alert: SoundAlert): string {
  return alert.dtmfAlarmed ? `dtmf:${part(alert.dtmfAlertParams?.id, alert.dtmfAlertFilename)}` : '';
}

export function alertFingerprint(alert: SoundAlert): string {
  return `${ringAlertFingerprint(alert)}|${dtmfAlertFingerprint(alert)}`;
}

export function alertKey(alert: SoundAlert): string {
  return `${alert.id}|${alertFingerprint(alert)}`;
}

function belongsToAny(key: string, rows: readonly SoundAlert[]): boolean {
  return rows.some((row) => key.startsWith(`${row.id}|`));
}

/** Lower is more urgent; an entry without a priority comes last. */
export function rank(alert: SoundAlert): number {
  return typeof alert.priority === 'number' ? alert.priority : Number.MAX_SAFE_INTEGER;
}

/** Records the emission and returns the entries whose alarm changed, in list order. */
export function diffAlerts<T extends SoundAlert>(
  state: AlertSoundState,
  rows: readonly T[],
): AlertChange<T>[] {
  state.alertEmissionSeq += 1;
  const changes: AlertChange<T>[] = [];
  for (const row of rows) {
    const fingerprint = alertFingerprint(row);
    const record = state.lastAlertStates.get(row.id);
    if (record && record.fingerprint === fingerprint) continue;
    const dtmfFingerprint = dtmfAlertFingerprint(row);
    changes.push({
      call: row,
      dtmfRaised: dtmfFingerprint !== '' && dtmfFingerprint !== (record?.dtmfFingerprint ?? ''),
    });
    state.lastAlertStates.set(row.id, { fingerprint, dtmfFingerprint, changeSeq: state.alertEmissionSeq });
  }
  const listed = new Set(rows.map((row) => row.id));
  for (const id of [...state.lastAlertStates.keys()]) {
    if (!listed.has(id)) state.lastAlertStates.delete(id);
  }
  for (const keys of [state.spentAlertKeys, state.failedAlertKeys]) {
    for (const key of [...keys]) {
      if (!belongsToAny(key, rows)) keys.delete(key);
    }
  }
  return changes;
}

/** The most urgent change; among equal ranks the later one. */
export function pickChanged<T extends SoundAlert>(
  changes: readonly AlertChange<T>[],
): AlertChange<T> | undefined {
  let chosen: AlertChange<T> | undefined;
  for (const change of changes) {
    if (!chosen || rank(change.call) <= rank(chosen.call)) chosen = change;
  }
  return chosen;
}

function changeSeqOf(state: AlertSoundState, row: SoundAlert): number {
  return state.lastAlertStates.get(row.id)?.changeSeq ?? 0;
}

/** The entry the title follows. */
export function pickHeadlineAlert<T extends SoundAlert>(
  state: AlertSoundState,
  rows: readonly T[],
  changes: readonly AlertChange<T>[],
): T | undefined {
  if (changes.length > 0) {
    const raised = changes.filter((change) => change.dtmfRaised);
    return pickChanged(raised.length > 0 ? raised : changes)?.call;
  }
  let chosen: T | undefined;
  for (const row of rows) {
    if (!chosen || changeSeqOf(state, row) >= changeSeqOf(state, chosen)) chosen = row;
  }
  return chosen;
}

/** Whether standing entry `a` goes before `b` at an equal change. */
export function outranksStanding(a: SoundAlert, b: SoundAlert): boolean {
  if (Boolean(a.dtmfAlarmed) !== Boolean(b.dtmfAlarmed)) return Boolean(a.dtmfAlarmed);
  return rank(a) <= rank(b);
}

export function pickStanding<T extends SoundAlert>(
  state: AlertSoundState,
  rows: readonly T[],
  playable: (row: T) => boolean,
  allowFailed: boolean,
): T | undefined {
  let chosen: T | undefined;
  for (const row of rows) {
    const key = alertKey(row);
    if (!playable(row) || state.spentAlertKeys.has(key)) continue;
    if (!allowFailed && state.failedAlertKeys.has(key)) continue;
    if (!chosen) {
      chosen = row;
      continue;
    }
    const seq = changeSeqOf(state, row);
    const chosenSeq = changeSeqOf(state, chosen);
    if (seq > chosenSeq || (seq === chosenSeq && outranksStanding(row, chosen))) chosen = row;
  }
  return chosen;
}

/** The file and parameters of the entry's own kind of alarm. */
export function soundOf(alert: SoundAlert): { file?: string; params?: AlertParams | null } {
  return alert.dtmfAlarmed
    ? { file: alert.dtmfAlertFilename, params: alert.dtmfAlertParams }
    : { file: alert.alertFilename, params: alert.alertParams };
}

/** A DTMF alert on another line than the one in a call stays silent; every entry needs its file and parameters. */
export function isPlayable(alert: SoundAlert, flags: AlertSoundFlags): boolean {
  const onCall = flags.onCallSipAddresses;
  if (alert.dtmfAlarmed && onCall.length > 0 && !onCall.includes(alert.sipAddress ?? '')) return false;
  const { file, params } = soundOf(alert);
  return Boolean(file) && Boolean(params);
}

/** Chooses the one alarm that plays and starts it when it is not already playing. */
export function updateAlertAudio<T extends SoundAlert>(
  context: AlertSoundContext<T>,
  rows: readonly T[],
  changes: readonly AlertChange<T>[],
  retryFailed: boolean,
): void {
  const { state, player } = context;
  if (state.playingAlertKey !== null && !belongsToAny(state.playingAlertKey, rows)) {
    player.stop();
    state.playingAlertKey = null;
  }
  const flags = context.flags();
  if (flags.hasHarn || flags.isOrvaneGo) return;

  const playable = (row: T) => isPlayable(row, flags);
  const playableChanges = changes.filter((change) => playable(change.call));
  let choice: T | undefined;
  if (playableChanges.length > 0) {
    const raised = playableChanges.filter((change) => change.dtmfRaised);
    choice = pickChanged(raised.length > 0 ? raised : playableChanges)?.call;
  } else if (state.playingAlertKey === null) {
    choice =
      pickStanding(state, rows, playable, false) ??
      (retryFailed ? pickStanding(state, rows, playable, true) : undefined);
  }
  if (!choice) return;
  const key = alertKey(choice);
  if (key === state.playingAlertKey) return;
  const { file, params } = soundOf(choice);
  if (!file || !params) return;

  state.spentAlertKeys.delete(key);
  state.failedAlertKeys.delete(key);
  state.playingAlertKey = key;
  player.play(`${ALARMS_FOLDER}${file}`, params, {
    error: () => {
      if (state.playingAlertKey !== key) return;
      state.failedAlertKeys.add(key);
      state.playingAlertKey = null;
    },
    end: (exhausted, failed) => {
      if (exhausted) state.spentAlertKeys.add(key);
      if (state.playingAlertKey === key) state.playingAlertKey = null;
      if ((exhausted || failed) && context.isOpen()) updateAlertAudio(context, context.rows(), [], false);
    },
  });
}
