import type { ChannelArguments, IncomingCallHandler, MethodChannel } from '../ports';

export interface ChannelCall {
  method: string;
  args: ChannelArguments | undefined;
}

export interface RecordingChannelOptions {
  /** "native": answers like the native monitor; "missing": no native handler at all. */
  nativeSide?: 'native' | 'missing';
  /** The answer of checkOverlayPermission. */
  overlayPermission?: boolean;
  /** The answer of exactAlarmAccess ("notNeeded" when absent: before Android 12). */
  exactAlarms?: 'granted' | 'denied' | 'notNeeded';
  /** The channel's name, for the errors of a missing native side. */
  name?: string;
}

/**
 * The native monitor's method channel for tests and the preview. Every outgoing call is
 * recorded. With a native side it keeps the monitor's state (running, overlay, the last
 * figures, the dismissal flag that reading clears); without one every call rejects, as a
 * channel with no handler does.
 */
export class RecordingChannel implements MethodChannel {
  readonly calls: ChannelCall[] = [];
  /** Each handler the app installed, in order. */
  readonly handlers: IncomingCallHandler[] = [];
  nativeSide: 'native' | 'missing';
  overlayPermission: boolean;
  exactAlarms: 'granted' | 'denied' | 'notNeeded';
  /** Set once the app opened the system page of the exact-alarm access. */
  exactAlarmPageOpened = false;
  running = false;
  overlay = false;
  lastStats: unknown;
  /** The widget's own words of the last update, when the app sent them. */
  lastLabels: unknown;
  private dismissed = false;
  private readonly name: string;

  constructor(options: RecordingChannelOptions = {}) {
    this.nativeSide = options.nativeSide ?? 'native';
    this.overlayPermission = options.overlayPermission ?? true;
    this.exactAlarms = options.exactAlarms ?? 'notNeeded';
    this.name = options.name ?? 'tavo_wifi/floating_widget';
  }

  async invoke(method: string, args?: ChannelArguments): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.nativeSide === 'missing') {
      throw new Error(`No implementation found for method ${method} on channel ${this.name}`);
    }
    switch (method) {
      case 'startMonitor':
        this.running = true;
        this.overlay = args?.overlay === true;
        return null;
      case 'stopMonitor':
        this.running = false;
        this.overlay = false;
        return null;
      case 'updateFloatingWidget':
        this.lastStats = args?.stats;
        this.lastLabels = args?.labels;
        return null;
      case 'checkWidgetDismissed': {
        const answer = this.dismissed;
        this.dismissed = false;
        return answer;
      }
      case 'checkOverlayPermission':
        return this.overlayPermission;
      case 'requestOverlayPermission':
        return null;
      case 'exactAlarmAccess':
        return this.exactAlarms;
      case 'requestExactAlarmAccess':
        this.exactAlarmPageOpened = true;
        return null;
      default:
        throw new Error(`No implementation found for method ${method} on channel ${this.name}`);
    }
  }

  setIncomingCallHandler(handler: IncomingCallHandler): void {
    this.handlers.push(handler);
  }

  /** The user closes the floating widget from the widget: the flag is set and the app told. */
  async dismissWidget(): Promise<void> {
    this.overlay = false;
    this.dismissed = true;
    await this.send('onWidgetDismissed');
  }

  /** Calls the app's current incoming-call handler, as the native side would. */
  async send(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers[this.handlers.length - 1];
    return handler ? handler(method, args) : undefined;
  }
}
