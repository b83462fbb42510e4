import { type RealtimeEvent, RealtimeSocket } from "../network/realtime_socket.ts";

/** Where the call service hears the server's events. */
export interface CallEventSource {
  listen(listener: (event: RealtimeEvent) => void): () => void;
}

/**
 * The process-wide call service. It listens to the realtime socket from the first moment so that no
 * call frame can slip past, and tells its subscribers each time an incoming call starts ringing.
 * It places no calls of its own and answers no frames: every event is handed to `handleEvent`,
 * which ignores all of them, so `incomingCalls` never fires in this build.
 */
export class CallService {
  private static shared: CallService | undefined;

  /** The single instance, created on first use. */
  static get instance(): CallService {
    CallService.shared ??= new CallService();
    return CallService.shared;
  }

  /** Replaces the single instance (tests only). */
  static setForTesting(service: CallService | undefined): void {
    CallService.shared = service;
  }

  private started = false;
  private readonly ringListeners = new Set<(service: CallService) => void>();

  constructor(private readonly events: () => CallEventSource = () => RealtimeSocket.instance.events) {}

  /** Subscribes once to the server's events; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.events().listen((event) => this.handleEvent(event));
  }

  /** Subscribes to incoming calls: each ringing call emits this service; answers the unsubscribe. */
  incomingCalls(listener: (service: CallService) => void): () => void {
    this.ringListeners.add(listener);
    return () => {
      this.ringListeners.delete(listener);
    };
  }

  /** Takes one server event; call frames are not acted on here, so every event is dropped. */
  protected handleEvent(_event: RealtimeEvent): void {}

  /** Tells every subscriber that a call is ringing. */
  protected announceIncomingCall(): void {
    for (const listener of [...this.ringListeners]) {
      try {
        listener(this);
      } catch (error) {
        console.error(`CallService: incoming-call listener failed: ${String(error)}`);
      }
    }
  }
}
