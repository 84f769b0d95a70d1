/**
 * Browser side of the SIP and audio harness: drives the client's SIP layer and
 * players in a plain page, and plays a conference channel that answers calls
 * with a tone. Bundled by harness-server.ts; reached from tests as window.harness.
 */
import { Invitation, Messager, Registerer, Session, SessionState, UserAgent, Web } from 'sip.js';

import { AlertAudioService } from '../../../client/comm/audio/services/alert-audio.service';
import { AudioService } from '../../../client/comm/audio/services/audio.service';
import { SoundService } from '../../../client/comm/audio/services/sound.service';
import { CallDispatcher, SipClientLogger } from '../../../client/comm/sip/models/call-dispatcher';
import { CallRetryManager } from '../../../client/comm/sip/services/call-retry-manager';
import { SipClient } from '../../../client/comm/sip/services/sip-client';
import { sipJsPlatform } from '../../../client/comm/sip/services/sipjs-platform';
import { type Level, measureLevel } from '../audio-level';

/**
 * The name of the dispatcher method that was called, followed by its arguments.
 */
type Report = [string, ...unknown[]];

export interface ClientAccount {
  id: string;
  resourceId: number;
  sipHost: string;
  serverURL: string;
  password: string;
  debug?: boolean;
  iceGatheringTimeoutInMs?: number;
}

export interface ConferenceSetup {
  user: string;
  sipHost: string;
  serverURL: string;
  password: string;
  toneHz: number;
  answerDelayMs?: number;
}

/**
 * Shared by all clients of the page, so reports from several accounts are interleaved in the order
 * they happened.
 */
const reports: Report[] = [];
const logs: string[] = [];
const clients = new Map<string, SipClient>();
const sounds = new SoundService(document);

const logger: SipClientLogger = {
  debug: (m, ...x) => logs.push(['debug', m, ...x].map(String).join(' ')),
  info: (m, ...x) => logs.push(['info', m, ...x].map(String).join(' ')),
  warn: (m, ...x) => logs.push(['warn', m, ...x].map(String).join(' ')),
  error: (m, ...x) => logs.push(['error', m, ...x].map(String).join(' ')),
};

/**
 * Stands in for the call service: it notes each callback and takes no action of its own. An
 * omitted answered flag is recorded as false, so a handleCallStarted report has three elements
 * either way.
 */
const dispatcher: CallDispatcher = {
  handleResourceConnected: (a) => reports.push(['handleResourceConnected', a]),
  handleCallStarted: (a, answered = false) => reports.push(['handleCallStarted', a, answered]),
  handleConnectionFail: (a) => reports.push(['handleConnectionFail', a]),
  handleCallHangup: (a) => reports.push(['handleCallHangup', a]),
  handleIncomingCallMuted: (a, muted) => reports.push(['handleIncomingCallMuted', a, muted]),
};

/**
 * Makes an endless tone as a media stream, at half amplitude to stay clear of clipping. The
 * context may start suspended under the browser's autoplay rules, hence the explicit resume().
 */
function toneStream(hz: number): MediaStream {
  const context = new AudioContext();
  const oscillator = context.createOscillator();
  oscillator.frequency.value = hz;
  const gain = context.createGain();
  gain.gain.value = 0.5;
  const destination = context.createMediaStreamDestination();
  oscillator.connect(gain).connect(destination);
  oscillator.start();
  void context.resume();
  return destination.stream;
}

/**
 * Looks a client up at the moment of use and throws for an unknown id, so a test that forgot
 * createClient() fails with a clear message.
 */
function client(id: string): SipClient {
  const found = clients.get(id);
  if (!found) {
    throw new Error(`no client ${id}`);
  }
  return found;
}

/** The conference channel: registers, answers every INVITE with a tone, keeps what it hears. */
class Conference {
  /**
   * In order of arrival, ended calls included; level() relies on the newest being last.
   */
  readonly sessions: Session[] = [];
  /**
   * State changes of all sessions in one list, without a mark of which session they belong to.
   */
  readonly states: string[] = [];
  private ua?: UserAgent;
  private registerer?: Registerer;

  /**
   * Connects and then registers, and resolves when the registrar accepts, so a caller that awaits
   * it can place a call to this user straight away. A refused registration rejects with the
   * reply's reason phrase. Each call sends its own clone of the tone, because sip.js stops the
   * local tracks when a session closes, and a shared track would leave later calls silent.
   */
  async start(setup: ConferenceSetup): Promise<void> {
    const tone = toneStream(setup.toneHz);
    const ua = new UserAgent({
      uri: UserAgent.makeURI(`sip:${setup.user}@${setup.sipHost}`),
      authorizationUsername: setup.user,
      authorizationPassword: setup.password,
      logLevel: 'warn',
      transportOptions: { server: setup.serverURL, keepAliveInterval: 0 },
      sessionDescriptionHandlerFactory: Web.defaultSessionDescriptionHandlerFactory(() =>
        Promise.resolve(tone.clone()),
      ),
      sessionDescriptionHandlerFactoryOptions: {
        peerConnectionConfiguration: { iceServers: [] },
        iceGatheringTimeout: 500,
      },
      delegate: {
        // The listener is attached before accept() so that the first state changes are recorded
        // too. With answerDelayMs set, the caller may cancel before the timer fires; accept() then
        // rejects, and that is swallowed to keep it from surfacing as an unhandled rejection.
        onInvite: (invitation: Invitation) => {
          this.sessions.push(invitation);
          invitation.stateChange.addListener((state: SessionState) => this.states.push(state));
          setTimeout(() => void invitation.accept().catch(() => undefined), setup.answerDelayMs ?? 0);
        },
      },
    });
    this.ua = ua;
    await ua.start();
    this.registerer = new Registerer(ua);
    await new Promise<void>((resolve, reject) => {
      this.registerer!.register({
        requestDelegate: {
          onAccept: () => resolve(),
          onReject: (r) => reject(new Error(r.message.reasonPhrase)),
        },
      });
    });
  }

  /**
   * Measures what the latest call receives over the given time. Without a call or a remote stream
   * it reports rms 0 and freq 0, the same as silence, so a test need not handle a missing call
   * separately.
   */
  async level(ms: number): Promise<Level> {
    const session = this.sessions[this.sessions.length - 1];
    const handler = session?.sessionDescriptionHandler;
    if (!(handler instanceof Web.SessionDescriptionHandler) || !handler.remoteMediaStream) {
      return { rms: 0, freq: 0 };
    }
    // Chromium feeds a remote WebRTC stream into Web Audio only while a media element consumes it,
    // so a muted element plays it during the measurement.
    const sink = new Audio();
    sink.muted = true;
    sink.srcObject = handler.remoteMediaStream;
    void sink.play().catch(() => undefined);
    return measureLevel(handler.remoteMediaStream, ms);
  }

  /** Sends a MESSAGE to an address of record and gives the final status code. */
  probe(target: string): Promise<number> {
    // Gives 0 when this channel has not been started or the target does not parse as a SIP URI.
    // Otherwise acceptance and rejection both resolve, so a 404 comes back as the number 404 and
    // not as an error.
    const uri = UserAgent.makeURI(target);
    if (!this.ua || !uri) {
      return Promise.resolve(0);
    }
    return new Promise<number>((resolve) => {
      void new Messager(this.ua!, uri, 'probe').message({
        requestDelegate: {
          onAccept: (r) => resolve(r.message.statusCode ?? 0),
          onReject: (r) => resolve(r.message.statusCode ?? 0),
        },
      });
    });
  }
}

const conference = new Conference();
const alerts = new AlertAudioService(() => new Audio());
const recordings = new AudioService();

/**
 * Further channels by user name, apart from the default conference above.
 */
const conferences = new Map<string, Conference>();

const harness = {
  reports,
  logs,
  conference,
  /** Registers one more conference channel. */
  async startConference(setup: ConferenceSetup): Promise<void> {
    // Stored before start() finishes, so conferenceOf() finds the channel even while it is
    // registering. A second channel for the same user takes over the entry.
    const channel = new Conference();
    conferences.set(setup.user, channel);
    await channel.start(setup);
  },
  conferenceOf: (user: string): Conference | undefined => conferences.get(user),
  // Creating a client under an id already in use disposes the old one first, so two clients do not
  // compete for one account. The new client is not connected yet; connect() does that.
  createClient(account: ClientAccount): void {
    clients.get(account.id)?.dispose();
    clients.set(
      account.id,
      new SipClient(
        { id: account.id, resourceId: account.resourceId },
        dispatcher,
        {
          sipHost: account.sipHost,
          sipWebSocket: { serverURL: account.serverURL, password: account.password },
        },
        logger,
        false,
        false,
        {
          isSipDebugLoggingEnabled: account.debug ?? false,
          iceGatheringTimeoutInMs: account.iceGatheringTimeoutInMs ?? 500,
        },
        { platform: sipJsPlatform, sounds, document, window },
      ),
    );
  },
  connect: (id: string) => client(id).connect(),
  disconnect: (id: string) => client(id).disconnect(),
  /** Places a call the way the call service does: with a retry handler that calls again. */
  call(id: string, target: string): Promise<void> {
    // The handler is set before the call is placed, so a first attempt that fails early already
    // finds it. It looks the client up again on each retry and therefore uses the current one if
    // createClient() has replaced it meanwhile.
    CallRetryManager.setRetryHandler(id, () => void client(id).call(target));
    return client(id).call(target);
  },
  unmute: (id: string) => client(id).unmute(),
  isConnected: (id: string) => client(id).isConnected(),
  isEstablished: (id: string) => client(id).isEstablished(),
  /** What the client's audio element receives from the call. */
  level(id: string, ms: number): Promise<Level> {
    // srcObject is null until a call has delivered audio, which is reported as silence.
    const stream = client(id).audio.srcObject;
    return stream instanceof MediaStream ? measureLevel(stream, ms) : Promise.resolve({ rms: 0, freq: 0 });
  },
  sounds,
  alerts,
  recordings,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
// Assigned at the very end, since openHarness() treats the name's presence on window as readiness.
window.harness = harness;
