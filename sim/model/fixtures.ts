/*
 * Turns the JSON fixture files into the sim's mutable model. Fixtures are written sparsely, so
 * building merges each record over defaults and joins the SIP file's accounts and conference
 * channels to the resources by id. DEFAULT_FIXTURES holds the imported files, and buildModel works
 * on a deep copy of them, so models do not share state.
 */
import alertsFixture from '../fixtures/alerts.json';
import opSettingsFixture from '../fixtures/op-settings.json';
import opsFixture from '../fixtures/ops.json';
import sipFixture from '../fixtures/sip.json';
import unitsFixture from '../fixtures/units.json';
import usersFixture from '../fixtures/users.json';
import velkResourcesFixture from '../fixtures/velk-resources.json';
import zeltAlertsFixture from '../fixtures/zelt-alerts.json';
import type {
  SimAlert,
  SimModel,
  SimOp,
  SimOpResource,
  SimSipServer,
  SimUnits,
  SimUser,
  SimVelkResource,
  SimZeltAlert,
} from './model';

/** An OP resource as the fixture writes it: only what differs from the defaults. */
type FixtureResource = Partial<Omit<SimOpResource, 'opId' | 'sipAddress'>> &
  Pick<SimOpResource, 'id' | 'velkResourceId' | 'name' | 'order'>;

/**
 * The cast on the imported JSON is not checked at runtime, which is why buildModel still falls
 * back for settings and heldBy.
 */
interface FixtureOp {
  id: number;
  name: string;
  isRemoteMonitor: boolean;
  harnId: number | null;
  settings: Record<string, unknown>;
  resources: FixtureResource[];
  heldBy?: SimOp['heldBy'];
}

type FixtureVelkResource = Partial<SimVelkResource> &
  Pick<SimVelkResource, 'id' | 'velkId' | 'name' | 'kind'>;

/**
 * Only server reaches the model as it is; the two lists are lookup tables that buildModel folds
 * into OP resources and Velk resources.
 */
interface SipFixture {
  server: SimSipServer;
  accounts: { opResourceId: number; sipAddress: string }[];
  conferenceChannels: { velkResourceId: number; conferenceChannel: string }[];
}

/** The raw fixture files; a test may replace any of them. */
export interface SimFixtures {
  users: SimUser[];
  ops: FixtureOp[];
  velkResources: FixtureVelkResource[];
  alerts: SimAlert[];
  zeltAlerts: SimZeltAlert[];
  units: SimUnits;
  sip: SipFixture;
  opSettings: Record<string, unknown>;
}

/**
 * These are module-level objects shared by every importer, so changing them would affect each
 * model built afterwards.
 */
export const DEFAULT_FIXTURES: SimFixtures = {
  users: usersFixture,
  ops: opsFixture as FixtureOp[],
  velkResources: velkResourcesFixture as FixtureVelkResource[],
  alerts: alertsFixture,
  zeltAlerts: zeltAlertsFixture,
  units: unitsFixture,
  sip: sipFixture,
  opSettings: opSettingsFixture,
};

/**
 * The Omit type makes the compiler demand a default for every field not listed, so a new
 * SimOpResource field must be added here or to that list. All values are primitives, so spreading
 * this one object into many resources shares nothing.
 */
const RESOURCE_DEFAULTS: Omit<
  SimOpResource,
  'id' | 'opId' | 'velkResourceId' | 'name' | 'order' | 'sipAddress'
> = {
  alertId: null,
  dtmfAlertId: null,
  acknowledgeAlertId: null,
  zeltAlertId: null,
  suppressIncomingCallAlert: null,
  activeVolumeLevel: 50,
  isActiveVolumeMuted: false,
  minActiveVolumeLevel: 0,
  inactiveVolumeLevel: 30,
  isInactiveVolumeMuted: false,
  minInactiveVolumeLevel: 0,
  muteActiveSpeakerOnAnswerInParallel: false,
  isMutingActiveVolumeEnabled: true,
  isMutingInactiveVolumeEnabled: true,
  isLineFlashEnabled: false,
  isDialpadAutoPopupEnabled: false,
  stateId: 1,
  conferenceDisplayNumber: null,
  isInConference: false,
  hostVelkResourceId: null,
};

/** A fresh, mutable model built from the fixtures; inconsistent fixtures throw. */
export function buildModel(overrides: Partial<SimFixtures> = {}): SimModel {
  // Overrides replace a whole fixture file and are not merged into it: passing users drops all
  // default users. Cloning after the merge protects the caller's overrides too, but they must be
  // plain data, as structuredClone throws on functions.
  const f: SimFixtures = structuredClone({ ...DEFAULT_FIXTURES, ...overrides });
  // Keyed by resource id alone, without the OP, so resource ids have to be unique across all OPs.
  // If an id is listed twice, the last entry wins.
  const accounts = new Map(f.sip.accounts.map((a) => [a.opResourceId, a.sipAddress]));
  const channels = new Map(f.sip.conferenceChannels.map((c) => [c.velkResourceId, c.conferenceChannel]));

  // The defaults are written inside the callback so that each resource gets its own radioChannels
  // array; a shared constant would let a change to one show up in the others.
  const velkResources: SimVelkResource[] = f.velkResources.map((v) => ({
    areRadioChannelsEnabled: false,
    selectedRadioChannelId: null,
    defaultRadioChannelId: null,
    radioChannels: [],
    customToneControl1: null,
    customToneControl2: null,
    customToneControl3: null,
    isCustomToneControl1Pressed: false,
    isCustomToneControl2Pressed: false,
    isCustomToneControl3Pressed: false,
    ...v,
    conferenceChannel: channels.get(v.id) ?? null,
  }));
  const velkIds = new Set(velkResources.map((v) => v.id));

  const ops: SimOp[] = f.ops.map((op) => ({
    id: op.id,
    name: op.name,
    isRemoteMonitor: op.isRemoteMonitor,
    harnId: op.harnId,
    settings: op.settings ?? {},
    heldBy: op.heldBy ?? null,
    resources: op.resources.map((r) => {
      // Checked here so that a dangling id fails at build time with both ids in the message, not
      // later as a failed lookup.
      if (!velkIds.has(r.velkResourceId)) {
        throw new Error(
          `Fixture resource ${r.id} of OP ${op.id} names unknown Velk resource ${r.velkResourceId}`,
        );
      }
      const sipAddress = accounts.get(r.id);
      // An empty address counts as missing too.
      if (!sipAddress)
        throw new Error(`Fixture resource ${r.id} of OP ${op.id} has no SIP account in sip.json`);
      // Later spreads win: a resource with activeVolumeLevel 80 keeps 80 and still gets the
      // default inactiveVolumeLevel of 30. An explicit null also replaces a default. opId and
      // sipAddress come last, so nothing in the fixture can override them.
      return { ...RESOURCE_DEFAULTS, ...r, opId: op.id, sipAddress };
    }),
  }));

  return {
    users: f.users,
    ops,
    velkResources,
    alerts: f.alerts,
    zeltAlerts: f.zeltAlerts,
    units: f.units,
    sip: f.sip.server,
    opSettings: f.opSettings,
  };
}
