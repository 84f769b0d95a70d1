/*
 * Runs the project's own ESLint configuration over short sources held in memory and checks which
 * imports it refuses. Each case pairs a file path with code; lint() hands both to one shared
 * ESLint instance, and the path decides which layer and which config blocks apply. A refused case
 * must give exactly one error of the rule it names, an accepted case no message of either rule. A
 * change to the layer order therefore needs a matching change in these tables.
 */
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

/**
 * The file name is dropped before '../..' is applied, so tools/eslint/ leads two levels up to the
 * repository root.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Both the config file and the relative path of each case are resolved against cwd. Without it the
 * results would depend on the folder the tests are started from.
 */
const eslint = new ESLint({ overrideConfigFile: 'eslint.config.mjs', cwd: repoRoot });

/**
 * ESLint reports this exact string as ruleId: the plugin's namespace in the config, then the
 * rule's key in the plugin.
 */
const LAYERS = 'local/layers';
const NO_ANGULAR = '@typescript-eslint/no-restricted-imports';

interface Case {
  what: string;
  /**
   * Relative to the repository root; the file need not exist. Its folders give the layer, and a
   * '.test.ts' ending or a 'testing' folder makes it test code, which may import client/testing.
   */
  filePath: string;
  code: string;
  /** The rule expected to refuse the code; absent when the code is legal. */
  refusedBy?: typeof LAYERS | typeof NO_ANGULAR;
}

/**
 * The second line uses the import without naming a module again, so the source holds a single
 * specifier and a refused case can give a single report.
 */
const use = (from: string): string => `import { thing } from '${from}';\nexport const used = thing;\n`;

/**
 * The specifiers must fit the depth of filePath, since the rule judges the resolved target: from
 * client/core/errors/x.ts, '../../comm/hub/…' becomes client/comm/hub/…, while the
 * popover-container case needs four '../' to reach client/. A wrong count would land in another
 * folder and test nothing useful. The re-export and the lazy import are separate cases because the
 * rule sees them as other syntax nodes than a plain import.
 */
const refused: Case[] = [
  // The layer order in the client.
  {
    what: 'core importing comm',
    filePath: 'client/core/settings/effects/x.ts',
    code: use('../../../comm/state/comm.actions'),
    refusedBy: LAYERS,
  },
  {
    what: 'core importing comm from a shallower folder',
    filePath: 'client/core/errors/x.ts',
    code: use('../../comm/hub/services/signalr.service'),
    refusedBy: LAYERS,
  },
  {
    what: 'core importing comm from a deeper folder',
    filePath: 'client/core/ui/components/popover-container/x.ts',
    code: use('../../../../comm/audio/services/audio.service'),
    refusedBy: LAYERS,
  },
  {
    what: 'core importing a feature',
    filePath: 'client/core/startup/x.ts',
    code: use('../../session/login/services/login.service'),
    refusedBy: LAYERS,
  },
  {
    what: 'core importing client/app',
    filePath: 'client/core/x.ts',
    code: use('../app/store/app.reducers'),
    refusedBy: LAYERS,
  },
  {
    what: 'core re-exporting comm',
    filePath: 'client/core/http/x.ts',
    code: "export * from '../../comm/state/comm.actions';\n",
    refusedBy: LAYERS,
  },
  {
    what: 'core importing comm lazily',
    filePath: 'client/core/startup/x.ts',
    code: "export const load = () => import('../../comm/hub/services/signalr.service');\n",
    refusedBy: LAYERS,
  },
  {
    what: 'a core test importing comm',
    filePath: 'client/core/settings/effects/x.test.ts',
    code: use('../../../comm/state/testing/comm-fixtures'),
    refusedBy: LAYERS,
  },
  {
    what: 'a production core file importing client/testing',
    filePath: 'client/core/storage/x.ts',
    code: use('../../testing/fake-host-link'),
    refusedBy: LAYERS,
  },
  {
    what: 'a feature importing another feature',
    filePath: 'client/console/state/custom-panels/x.ts',
    code: use('../../../mail/state/mail.actions'),
    refusedBy: LAYERS,
  },
  {
    what: 'a feature test importing another feature',
    filePath: 'client/records/state/x.test.ts',
    code: use('../../session/services/session.service'),
    refusedBy: LAYERS,
  },
  {
    what: 'a feature importing client/app',
    filePath: 'client/session/effects/x.ts',
    code: use('../../app/store/app.reducers'),
    refusedBy: LAYERS,
  },
  {
    what: 'a feature test importing client/app',
    filePath: 'client/mail/state/x.test.ts',
    code: use('../../app/store/app.reducers'),
    refusedBy: LAYERS,
  },
  {
    what: 'comm importing a feature',
    filePath: 'client/comm/effects/x.ts',
    code: use('../../console/state/right-panel/right-panel.actions'),
    refusedBy: LAYERS,
  },
  {
    what: 'comm importing a feature from a deeper folder',
    filePath: 'client/comm/hub/handlers/x.ts',
    code: use('../../../records/state/event-log/event-log.actions'),
    refusedBy: LAYERS,
  },
  {
    what: 'comm importing client/app',
    filePath: 'client/comm/state/x.ts',
    code: use('../../app/store/app.reducers'),
    refusedBy: LAYERS,
  },
  // Contracts and the servers.
  {
    what: 'contracts importing client',
    filePath: 'contracts/hub/x.ts',
    code: use('../../client/core/errors/error-text'),
    refusedBy: LAYERS,
  },
  {
    what: 'contracts importing anything else of the project',
    filePath: 'contracts/service-rest/x.ts',
    code: use('../../sim/sim-state'),
    refusedBy: LAYERS,
  },
  {
    what: 'the sim importing client',
    filePath: 'sim/rest/x.ts',
    code: use('../../client/comm/resources/services/alarm-files'),
    refusedBy: LAYERS,
  },
  {
    what: 'a sim test importing client',
    filePath: 'sim/x.test.ts',
    code: use('../client/core/errors/error-text'),
    refusedBy: LAYERS,
  },
  {
    what: 'the web server importing client',
    filePath: 'web/x.ts',
    code: use('../client/environments/environment'),
    refusedBy: LAYERS,
  },
  {
    what: 'the host importing client',
    filePath: 'host/core/x.ts',
    code: use('../../client/core/host-channels/ipc.service'),
    refusedBy: LAYERS,
  },
  // No Angular in state, models and hub handlers.
  {
    what: 'a reducer importing @angular/core',
    filePath: 'client/mail/state/x.reducer.ts',
    code: use('@angular/core'),
    refusedBy: NO_ANGULAR,
  },
  {
    what: 'selectors importing @angular/core',
    filePath: 'client/comm/state/x.selectors.ts',
    code: use('@angular/core'),
    refusedBy: NO_ANGULAR,
  },
  {
    what: 'a models file importing @angular/cdk',
    filePath: 'client/console/models/x.ts',
    code: use('@angular/cdk/overlay'),
    refusedBy: NO_ANGULAR,
  },
  {
    what: 'a *.model.ts importing @angular/common',
    filePath: 'client/comm/view-models/x.model.ts',
    code: use('@angular/common'),
    refusedBy: NO_ANGULAR,
  },
  {
    what: 'a reducer test importing @angular/core/testing',
    filePath: 'client/mail/state/x.reducer.test.ts',
    code: use('@angular/core/testing'),
    refusedBy: NO_ANGULAR,
  },
  {
    what: 'a hub handler test importing @angular/core/testing',
    filePath: 'client/comm/hub/handlers/x.test.ts',
    code: use('@angular/core/testing'),
    refusedBy: NO_ANGULAR,
  },
  {
    what: 'a hub handler importing @angular/core',
    filePath: 'client/comm/hub/handlers/x.ts',
    code: use('@angular/core'),
    refusedBy: NO_ANGULAR,
  },
  {
    what: 'a hub handler importing an Angular type',
    filePath: 'client/comm/hub/handlers/x.ts',
    code: "import type { Injector } from '@angular/core';\nexport type Used = Injector;\n",
    refusedBy: NO_ANGULAR,
  },
];

const accepted: Case[] = [
  {
    what: 'a feature importing comm',
    filePath: 'client/console/state/x.ts',
    code: use('../../comm/state/comm.actions'),
  },
  {
    what: 'a feature importing core',
    filePath: 'client/mail/state/x.ts',
    code: use('../../core/auth/actions/auth.actions'),
  },
  {
    what: 'a feature importing its own files',
    filePath: 'client/records/state/event-log/x.ts',
    code: use('../call-history/y'),
  },
  {
    what: 'a feature importing contracts',
    filePath: 'client/session/effects/x.ts',
    code: use('../../../contracts/hub/hub-message'),
  },
  {
    what: 'core importing contracts',
    filePath: 'client/core/host-channels/x.ts',
    code: use('../../../contracts/host-channels/reply-shapes'),
  },
  {
    what: 'core importing core',
    filePath: 'client/core/settings/effects/x.ts',
    code: use('../../auth/selectors/auth.selectors'),
  },
  {
    what: 'core importing a core folder named like a layer',
    filePath: 'client/core/settings/x.ts',
    code: use('../comm/y'),
  },
  {
    what: 'a core test importing client/testing',
    filePath: 'client/core/storage/x.test.ts',
    code: use('../../testing/fake-host-link'),
  },
  {
    what: 'a feature test importing client/testing',
    filePath: 'client/mail/state/x.test.ts',
    code: use('../../testing/deep-freeze'),
  },
  {
    what: 'a feature test importing comm fixtures',
    filePath: 'client/console/models/x.test.ts',
    code: use('../../comm/state/testing/comm-fixtures'),
  },
  {
    what: 'comm importing core',
    filePath: 'client/comm/hub/services/x.ts',
    code: use('../../../core/logging/logger'),
  },
  {
    what: 'comm importing contracts',
    filePath: 'client/comm/hub/handlers/x.ts',
    code: use('../../../../contracts/hub/hub-message'),
  },
  {
    what: 'comm importing the environment',
    filePath: 'client/comm/hub/services/x.ts',
    code: use('../../../environments/environment'),
  },
  {
    what: 'app importing a feature',
    filePath: 'client/app/store/x.ts',
    code: use('../../console/state/custom-panels/custom-panels.reducer'),
  },
  {
    what: 'app importing comm',
    filePath: 'client/app/ports/x.ts',
    code: use('../../comm/state/comm.actions'),
  },
  { what: 'main.ts importing app', filePath: 'client/main.ts', code: use('./app/app.module') },
  {
    what: 'contracts importing contracts',
    filePath: 'contracts/hub/x.ts',
    code: use('../service-rest/app-kind'),
  },
  {
    what: 'the sim importing contracts',
    filePath: 'sim/rest/x.ts',
    code: use('../../contracts/hub/hub-message'),
  },
  {
    what: 'e2e importing client',
    filePath: 'e2e/support/x.ts',
    code: use('../../client/comm/sip/services/sip-client'),
  },
  {
    what: 'a reducer importing @ngrx/store',
    filePath: 'client/mail/state/x.reducer.ts',
    code: use('@ngrx/store'),
  },
  {
    what: 'a component test importing @angular/core/testing',
    filePath: 'client/console/containers/resources/x.component.test.ts',
    code: use('@angular/core/testing'),
  },
  {
    what: 'a service importing @angular/core',
    filePath: 'client/comm/hub/services/x.ts',
    code: use('@angular/core'),
  },
];

/**
 * Lints the code as if it were stored at filePath and returns the messages of all rules, warnings
 * included; the callers filter them.
 */
async function lint({ filePath, code }: Case) {
  const [result] = await eslint.lintText(code, { filePath });
  // A source that fails to parse gives a fatal message and no rule runs on it. Without this check
  // an accepted case would pass for that reason alone.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages;
}

describe('the layer rules in eslint.config.mjs', () => {
  // The first element of each pair fills %s in the title and the second carries the case. `as
  // const` keeps the pair a tuple, so testCase is typed as Case.
  it.each(refused.map((c) => [c.what, c] as const))('refuse %s', async (_what, testCase) => {
    const messages = await lint(testCase);
    // Severity 2 is ESLint's error level, so a rule lowered to a warning fails here. The length of
    // one also fails if the same import is reported twice; messages of other rules are ignored.
    expect(messages.filter((m) => m.ruleId === testCase.refusedBy && m.severity === 2)).toHaveLength(1);
  });

  it.each(accepted.map((c) => [c.what, c] as const))('accept %s', async (_what, testCase) => {
    const messages = await lint(testCase);
    // Both rules are checked whatever the case is about, and severity is not looked at, so even a
    // warning from either one fails.
    expect(messages.filter((m) => m.ruleId === LAYERS || m.ruleId === NO_ANGULAR)).toEqual([]);
  });
});
