/*
 * Controls what one user's call sends and plays. Muting and the conference transmit override both
 * end in `enableSenderTracks`, which switches the tracks of the current session, and both take
 * effect only once that session is established. The session is fetched through a function on each
 * use, so no reference to an ended call is kept. On the receiving side, `attachRemote` connects
 * the stream to the audio element and `release` detaches it.
 */
import { SipUserOptions } from '../models/sip-user-options';
import { MediaConstraints, SipSession } from '../models/sip-platform';
import { errorText } from '../../../core/errors/error-text';
import { SipUserContext } from './sip-user-context';

const AUDIO_ONLY: MediaConstraints = { audio: true, video: false };

/**
 * The media of one `SipUser`'s call: the microphone mute with the conference
 * transmit override (both act on the tracks the call sends), and the remote
 * audio element.
 */
export class SipUserMedia {
  /**
   * Changes only in `setMuted` and is not reset by `release`, so it carries over from one call to
   * the next.
   */
  private muted = false;
  private conferenceTransmit = false;

  constructor(
    private readonly ctx: SipUserContext,
    private readonly options: SipUserOptions['media'],
    /** The user's current session. */
    private readonly session: () => SipSession | undefined,
  ) {}

  isMuted(): boolean {
    return this.muted;
  }

  /** The constraints of every call, placed or received. */
  constraints(): MediaConstraints {
    return this.options?.constraints ?? AUDIO_ONLY;
  }

  setMuted(mute: boolean): void {
    const { id, log } = this.ctx;
    log.log(mute ? `[${id}] disabling media tracks...` : `[${id}] enabling media tracks...`);
    const session = this.session();
    if (!session) {
      log.warn(`[${id}] A session is required to enabled/disable media tracks`);
      return;
    }
    // A refused request returns before `muted` is assigned, so `isMuted` keeps its previous answer
    // and callers can read the real state back.
    if (session.state !== 'Established') {
      log.warn(`[${id}] An established session is required to enable/disable media tracks`);
      return;
    }
    this.muted = mute;
    this.enableSenderTracks(!this.muted);
  }

  setConferenceTransmit(flag: boolean): void {
    const { id, log } = this.ctx;
    // Stored before the session check, so the flag is kept even when it cannot be applied yet.
    this.conferenceTransmit = flag;
    const session = this.session();
    if (!session || session.state !== 'Established') {
      log.warn(
        `[confTx][${id}] applyTransmitState skipped: session=${Boolean(session)} state=${session?.state ?? 'none'} (conferenceTransmit=${this.conferenceTransmit})`,
      );
      return;
    }
    // The override wins over the mute without changing it: while muted, a flag of true enables the
    // tracks and a flag of false disables them again. When not muted, the tracks stay enabled
    // either way.
    const enable = this.conferenceTransmit || !this.muted;
    log.warn(
      `[confTx][${id}] applyTransmitState: enableSenderTracks(${enable}) conferenceTransmit=${this.conferenceTransmit} held=false muted=${this.muted}`,
    );
    // Missing media or a closed peer connection is only logged here, whereas `setMuted` lets the
    // same errors reach its caller.
    try {
      this.enableSenderTracks(enable);
    } catch (error) {
      log.warn(`[confTx][${id}] applyTransmitState skipped: ${errorText(error)}`);
    }
  }

  /** The call is established: its remote stream plays on the audio element, if there is one. */
  attachRemote(session: SipSession): void {
    const { id, log } = this.ctx;
    const audio = this.options?.remote?.audio;
    if (!audio) {
      return;
    }
    const stream = session.media()?.remoteMediaStream;
    // No audio element is a valid setup and returns quietly above, but an element without a stream
    // to play is an error.
    if (!stream) {
      throw new Error('Remote media stream undefiend.');
    }
    const play = (): void => {
      // Browsers may reject `play`, for example under their autoplay rules; the rejection is
      // logged and the call goes on.
      Promise.resolve(audio.play()).catch((error: unknown) => {
        log.error(`[${id}] Failed to play remote media`);
        log.error(errorText(error));
      });
    };
    audio.autoplay = true;
    audio.srcObject = stream;
    play();
    // A track can arrive after playback has begun, so the element is reloaded and started again to
    // include it.
    stream.onaddtrack = () => {
      log.log(`[${id}] Remote media onaddtrack`);
      audio.load();
      play();
    };
  }

  /** The call ended: the transmit override ends with it and the remote audio stops. */
  release(): void {
    this.conferenceTransmit = false;
    const audio = this.options?.remote?.audio;
    if (audio) {
      // Dropping the stream releases the element's hold on the ended call's media.
      audio.srcObject = null;
      audio.pause();
    }
  }

  private enableSenderTracks(flag: boolean): void {
    const session = this.session();
    if (!session) {
      throw new Error('Session does not exist.');
    }
    const media = session.media();
    if (!media) {
      throw new Error("Session's session description handler not instance of SessionDescriptionHandler.");
    }
    const peerConnection = media.peerConnection;
    if (!peerConnection) {
      throw new Error('Peer connection closed.');
    }
    const senders = peerConnection.getSenders();
    // Counted for the log only; the loop below switches the track of every sender, whatever its
    // kind.
    const audioTracks = senders.filter((sender) => sender.track?.kind === 'audio').length;
    this.ctx.log.warn(
      `[confTx][${this.ctx.id}] enableSenderTracks(${flag}): ${senders.length} sender(s), ${audioTracks} audio track(s)`,
    );
    for (const sender of senders) {
      // A sender may have no track. Disabling a track leaves it attached and sends silence for
      // audio, so unmuting needs no new negotiation.
      if (sender.track) {
        sender.track.enabled = flag;
      }
    }
  }
}
