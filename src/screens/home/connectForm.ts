// What the connect dialog sends for each tab. A voucher is one code used as both user name and
// password, so it is trimmed once and sent twice; a member's password is sent as typed.
import type { VoucherQr } from '../../monitor/sessionController';

export type ConnectTab = 'voucher' | 'member';

export interface ConnectFields {
  readonly voucher: string;
  readonly username: string;
  readonly password: string;
}

export interface LoginRequest {
  readonly voucherMode: boolean;
  readonly username: string;
  readonly password: string;
}

/** The dialog's fields and the tab they are sent from. */
export interface ConnectForm extends ConnectFields {
  readonly tab: ConnectTab;
}

/**
 * The form after a scan: a voucher in the voucher tab, a member in the member tab; the other
 * tab's fields keep what they hold.
 */
export function scannedForm(read: VoucherQr, current: ConnectFields): ConnectForm {
  if (read.kind === 'voucher') return { ...current, tab: 'voucher', voucher: read.code };
  return { ...current, tab: 'member', username: read.username, password: read.password };
}

export function loginRequest(tab: ConnectTab, fields: ConnectFields): LoginRequest {
  if (tab === 'voucher') {
    const code = fields.voucher.trim();
    return { voucherMode: true, username: code, password: code };
  }
  return { voucherMode: false, username: fields.username, password: fields.password };
}

/** The text of a failure for the user and the log: an Error's message, anything else as text. */
export function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
