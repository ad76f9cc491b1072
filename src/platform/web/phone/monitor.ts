// The emulated phone's native monitor behind the "tavo_wifi/floating_widget" channel: the
// recording channel's monitor state (running, overlay, last figures, the dismissal flag that
// reading clears), plus what a person sees of it: the widget only while the app may draw over
// other apps, its place on the screen, and the system's permission page.
import type { ChannelArguments } from '../../ports';
import { RecordingChannel } from '../../node/recordingChannel';

export interface WidgetPosition {
  readonly x: number;
  readonly y: number;
}

/** The figures of the last "updateFloatingWidget", as text by key. */
export type MonitorStats = Readonly<Record<string, string>>;

export class PhoneMonitor extends RecordingChannel {
  /** The system page that grants drawing over other apps, opened by the app. */
  permissionPageOpen = false;
  /** Where the user dragged the widget; none: its first place, near the screen's bottom. */
  position: WidgetPosition | undefined = undefined;
  private readonly changed: () => void;

  constructor(options: { overlayPermission: boolean; changed: () => void }) {
    super({ overlayPermission: options.overlayPermission });
    this.changed = options.changed;
  }

  override async invoke(method: string, args?: ChannelArguments): Promise<unknown> {
    const answer = await super.invoke(method, args);
    if (method === 'requestOverlayPermission') this.permissionPageOpen = true;
    this.changed();
    return answer;
  }

  /** The pinned session notification is up while the monitor runs. */
  get pinnedShown(): boolean {
    return this.running;
  }

  /** Android draws the widget only for an app allowed to draw over other apps. */
  get widgetShown(): boolean {
    return this.running && this.overlay && this.overlayPermission;
  }

  get stats(): MonitorStats | undefined {
    const stats = this.lastStats;
    return typeof stats === 'object' && stats !== null ? (stats as MonitorStats) : undefined;
  }

  setOverlayPermission(granted: boolean): void {
    this.overlayPermission = granted;
    this.changed();
  }

  closePermissionPage(): void {
    this.permissionPageOpen = false;
    this.changed();
  }

  moveWidget(position: WidgetPosition): void {
    this.position = position;
    this.changed();
  }

  /** The close button on the widget: the flag is set and the app told. */
  override async dismissWidget(): Promise<void> {
    const told = super.dismissWidget();
    this.changed();
    await told;
    this.changed();
  }
}
