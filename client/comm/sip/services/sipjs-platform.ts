/*
 * Translates between the app's own SIP interfaces and sip.js, so that the rest of the client needs
 * no sip.js types. `sipJsPlatform` creates a user agent adapter, which in turn wraps each incoming
 * or outgoing session and builds registrations and messages. States pass through as plain strings,
 * and request promises drop the sip.js result. URIs cross as small value objects, with the parsed
 * original kept aside for the way back.
 */
import {
  Invitation,
  Inviter,
  Messager,
  Referral,
  Registerer,
  RegistererState,
  Session,
  SessionState,
  URI,
  UserAgent,
  UserAgentState,
  Web,
} from 'sip.js';

import {
  SipIncomingSession,
  SipOutgoingSession,
  SipPlatform,
  SipRegistration,
  SipRegistrationState,
  SipRequestDelegate,
  SipSessionMedia,
  SipSessionOptions,
  SipSessionState,
  SipUri,
  SipUserAgent,
  SipUserAgentDelegate,
  SipUserAgentSettings,
} from '../models/sip-platform';

/** REGISTER expiry in seconds; renewed at 99 % of the granted time. */
const REGISTER_EXPIRES_S = 600;
/**
 * Seconds allowed for opening the WebSocket before the attempt counts as failed.
 */
const CONNECTION_TIMEOUT_S = 5;

/**
 * The microphone of a call, with its audio tracks off: media can flow before
 * the call counts as established and is muted, and nothing the operator says
 * may reach the far end before transmit is pressed.
 */
const mutedMicrophone = (constraints: MediaStreamConstraints, handler: Web.SessionDescriptionHandler) =>
  Web.defaultMediaStreamFactory()(constraints, handler).then((stream) => {
    // A disabled track stays in the stream and sends silence, so the call is negotiated as usual
    // and speech can start later without a new offer.
    for (const track of stream.getAudioTracks()) {
      track.enabled = false;
    }
    return stream;
  });

function wrapUri(uri: URI): SipUri {
  return { text: uri.toString(), hostport: uri.port ? `${uri.host}:${uri.port}` : uri.host };
}

/**
 * Finds the parsed URI again by the identity of its wrapper. Weak keys let an entry go once nobody
 * holds the wrapper any more.
 */
const uris = new WeakMap<SipUri, URI>();

function toUri(uri: SipUri): URI {
  // Wrappers not made by `makeUri`, such as the target of a REFER, are missing from the map and
  // are parsed again from their text.
  const parsed = uris.get(uri) ?? UserAgent.makeURI(uri.text);
  if (!parsed) {
    throw new Error(`Failed to create a valid URI from "${uri.text}"`);
  }
  return parsed;
}

/**
 * Falls back to audio without video when the caller sets no constraints.
 */
function sessionOptions(options: SipSessionOptions): {
  sessionDescriptionHandlerOptions: Web.SessionDescriptionHandlerOptions;
} {
  return {
    sessionDescriptionHandlerOptions: { constraints: options.constraints ?? { audio: true, video: false } },
  };
}

/**
 * Holds what both call directions share; the subclasses add the `kind` tag and the requests that
 * only their direction can send.
 */
abstract class SessionAdapter<S extends Session> {
  constructor(protected readonly session: S) {}

  get state(): SipSessionState {
    // The cast holds because the sip.js session states are string values spelled like the names
    // used here.
    return this.session.state as SipSessionState;
  }

  onStateChange(listener: (state: SipSessionState) => void): () => void {
    // Kept in a constant because removal needs the very function that was added. The returned
    // function ends the subscription.
    const wrapped = (state: SessionState): void => listener(state as SipSessionState);
    this.session.stateChange.addListener(wrapped);
    return () => this.session.stateChange.removeListener(wrapped);
  }

  setRequestDelegate(delegate: SipRequestDelegate): void {
    // Replaces the whole sip.js delegate, so a second call drops the handlers set by the first.
    this.session.delegate = {
      onInfo: (info) => delegate.onInfo({ reject: () => info.reject() }),
      onRefer: (referral: Referral) => {
        const target = referral.referTo.uri;
        delegate.onRefer({
          target: wrapUri(target),
          accept: () => referral.accept(),
          reject: () => referral.reject(),
          // Only builds the new call; nothing is sent until its `invite` is called.
          makeInviter: (options) => new OutgoingAdapter(referral.makeInviter(sessionOptions(options))),
        });
      },
    };
  }

  /**
   * Undefined until sip.js has created the description handler for this session, so callers must
   * expect no media early in a call.
   */
  media(): SipSessionMedia | undefined {
    const handler = this.session.sessionDescriptionHandler;
    if (!(handler instanceof Web.SessionDescriptionHandler)) {
      return undefined;
    }
    return {
      peerConnection: handler.peerConnection,
      remoteMediaStream: handler.remoteMediaStream,
    };
  }

  bye(): Promise<void> {
    return this.session.bye().then(() => undefined);
  }
}

class OutgoingAdapter extends SessionAdapter<Inviter> implements SipOutgoingSession {
  readonly kind = 'outgoing' as const;

  invite(): Promise<void> {
    // Resolves once the INVITE is on its way, not when the call is answered; the answer shows up
    // as a state change.
    return this.session.invite().then(() => undefined);
  }

  cancel(): Promise<void> {
    return this.session.cancel();
  }
}

class IncomingAdapter extends SessionAdapter<Invitation> implements SipIncomingSession {
  readonly kind = 'incoming' as const;

  reject(): Promise<void> {
    // Answers 480, temporarily unavailable, both for a busy line and for a hangup before
    // answering.
    return this.session.reject({ statusCode: 480 });
  }
}

class UserAgentAdapter implements SipUserAgent {
  private readonly ua: UserAgent;

  /**
   * The delegate's callbacks get wrapped sessions and messages, never the sip.js objects
   * themselves.
   */
  constructor(settings: SipUserAgentSettings, delegate: SipUserAgentDelegate) {
    this.ua = new UserAgent({
      uri: toUri(settings.uri),
      displayName: settings.displayName,
      authorizationUsername: settings.authorizationUsername,
      authorizationPassword: settings.authorizationPassword,
      logLevel: settings.logLevel,
      transportOptions: {
        server: settings.serverUrl,
        connectionTimeout: CONNECTION_TIMEOUT_S,
        keepAliveInterval: 0,
        traceSip: true,
      },
      sessionDescriptionHandlerFactory: Web.defaultSessionDescriptionHandlerFactory(mutedMicrophone),
      sessionDescriptionHandlerFactoryOptions: {
        iceGatheringTimeout: settings.iceGatheringTimeout,
        peerConnectionConfiguration: { iceServers: settings.iceServers },
      },
      delegate: {
        onConnect: () => delegate.onConnect(),
        onDisconnect: (error) => delegate.onDisconnect(error),
        onInvite: (invitation) => delegate.onInvite(new IncomingAdapter(invitation)),
        onMessage: (message) =>
          delegate.onMessage({ body: message.request.body, accept: () => message.accept() }),
      },
    });
  }

  get state(): 'Started' | 'Stopped' {
    return this.ua.state === UserAgentState.Started ? 'Started' : 'Stopped';
  }

  start(): Promise<void> {
    return this.ua.start();
  }

  stop(): Promise<void> {
    return this.ua.stop();
  }

  reconnect(): Promise<void> {
    return this.ua.reconnect();
  }

  isConnected(): boolean {
    return this.ua.isConnected();
  }

  getLogger(category: string): { log(m: string): void; warn(m: string): void; error(m: string): void } {
    return this.ua.getLogger(category);
  }

  createRegistration(): SipRegistration {
    // Each call makes a separate registerer, so the caller has to keep the returned object to
    // renew or end that registration.
    const registerer = new Registerer(this.ua, { expires: REGISTER_EXPIRES_S });
    return {
      onStateChange: (listener: (state: SipRegistrationState) => void) =>
        registerer.stateChange.addListener((state: RegistererState) =>
          listener(state as SipRegistrationState),
        ),
      // The promise follows the sending of the REGISTER. Acceptance arrives as a state change and
      // refusal through `onReject`.
      register: (options) =>
        registerer
          .register({
            requestDelegate: {
              onReject: (response) =>
                options.onReject({
                  statusCode: response.message.statusCode ?? 0,
                  reasonPhrase: response.message.reasonPhrase ?? '',
                }),
            },
          })
          .then(() => undefined),
      unregister: () => registerer.unregister().then(() => undefined),
    };
  }

  createInviter(target: SipUri, options: SipSessionOptions): SipOutgoingSession {
    return new OutgoingAdapter(new Inviter(this.ua, toUri(target), sessionOptions(options)));
  }

  message(target: SipUri, body: string): Promise<void> {
    // Resolves when the message has been sent; it says nothing about the far end accepting it.
    return new Messager(this.ua, toUri(target), body).message().then(() => undefined);
  }
}

/** The SIP platform on sip.js: secure WebSocket transport and WebRTC audio. */
export const sipJsPlatform: SipPlatform = {
  // Returns undefined for text that is no SIP URI and leaves the error to the caller. A good one
  // is remembered, so `toUri` need not parse it twice.
  makeUri(text: string): SipUri | undefined {
    const uri = UserAgent.makeURI(text);
    if (!uri) {
      return undefined;
    }
    const wrapped = wrapUri(uri);
    uris.set(wrapped, uri);
    return wrapped;
  },
  createUserAgent: (settings, delegate) => new UserAgentAdapter(settings, delegate),
};
