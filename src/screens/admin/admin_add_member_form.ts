/**
 * The add-member form's rules that need no screen: reading the fee texts, the package list and the fee
 * proposals, the user-name suggestion, the UPI card's values, and what the success dialog shows and sends.
 * Pure, so node tests cover them as tables.
 */
import { fallbackCurrency } from '../../core/format/admin_currency';
import { formatShortDay } from '../../core/format/calendar';
import {
  figureOr,
  formatWholeAmount,
  formatWholeNumber,
  roundHalfAwayFromZero,
} from '../../core/format/numbers';
import { buildUpiPayLink, isUpiLink } from '../../core/format/upi_link';
import { textForm, type JsonMap } from '../../models/json_readers';
import type { AdminGymQr, AdminGymRate } from '../../models/admin_models';
import { parseWholeText } from '../../models/lenient_readers';

export const fallbackPackages = [
  'General Fitness',
  'Strength & Cardio',
  'Personal Training',
  'CrossFit',
] as const;
export const durations: readonly { months: number; label: string }[] = [
  { months: 1, label: '1 Mo' },
  { months: 3, label: '3 Mos' },
  { months: 6, label: '6 Mos' },
  { months: 12, label: '1 Year' },
];
export const paymentMethods: readonly { value: string; label: string }[] = [
  { value: 'Cash', label: 'Cash at Desk' },
  { value: 'UPI', label: 'UPI / Dynamic QR Code' },
  { value: 'Card', label: 'Credit / Debit Card' },
  { value: 'Online', label: 'Online Transfer' },
];
/** The monthly charge proposed when no package rate matches. */
export const defaultMonthlyCharge = 1000;

/** A typed fee, trimmed, as a real number; 0 when empty or unreadable (the fee field shows why, and blocks the save). */
export function readAmount(text: string): number {
  return figureOr(text, 'money', 0);
}

/** The service's name of a registration field → the form's field that shows its error. */
export const registrationServerFields: Readonly<Record<string, AddMemberField>> = {
  fullname: 'fullname',
  phone: 'phone',
  email: 'email',
  username: 'username',
  password: 'password',
  total_amount: 'total',
  paid_amount: 'paid',
  due_amount: 'paid',
};

export type AddMemberField =
  'fullname' | 'phone' | 'email' | 'username' | 'password' | 'total' | 'paid' | 'transactionRef';

/** What is still owed: never below 0. */
export function dueOf(total: number, paid: number): number {
  const due = total - paid;
  return due > 0 ? due : 0;
}

/** A fee written into the fee fields: no decimals. */
export function feeText(amount: number): string {
  return formatWholeNumber(roundHalfAwayFromZero(amount));
}

/** The package drop-down's entries: the rates' trimmed names (else the fallback list), no blanks, no repeats. */
export function packageEntries(rates: readonly AdminGymRate[]): string[] {
  const names = rates.length > 0 ? rates.map((r) => r.name.trim()) : [...fallbackPackages];
  const entries: string[] = [];
  for (const name of names) if (name !== '' && !entries.includes(name)) entries.push(name);
  return entries.length > 0 ? entries : ['General Fitness'];
}

/** The first rate whose trimmed name is `name`. */
export function rateNamed(rates: readonly AdminGymRate[], name: string): AdminGymRate | undefined {
  return rates.find((r) => r.name.trim() === name);
}

/** The package the form proposes once the rates are in: the current one when a rate has its name, else the first. */
export function firstProposal(
  rates: readonly AdminGymRate[],
  packageName: string,
  months: number,
): { packageName: string; fee: string } | null {
  if (rates.length === 0) return null;
  const rate = rateNamed(rates, packageName) ?? rates[0];
  return { packageName: rate.name.trim(), fee: feeText(rate.charge * months) };
}

/** The login name proposed from a full name: lower case, every character but a-z and 0-9 made "_". */
export function suggestUsername(fullname: string): string {
  return fullname
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_');
}

/** Where the UPI card's payee comes from. */
export type UpiSource = 'gymQr' | 'tenant' | 'none';

export interface UpiCardValues {
  source: UpiSource;
  payeeName: string;
  upiId: string;
  amount: number;
  /** What the QR draws and a UPI app opens; empty when the gym gave no UPI id (nothing to pay to). */
  link: string;
}

export interface Tenantish {
  gymName: string;
  upiId: string;
  currency: string;
}

/** The card's amount: the paid amount when above 0, else the total. */
export function upiCardAmount(total: number, paid: number): number {
  return paid > 0 ? paid : total;
}

/** The note the gym QR is asked for. */
export function registrationQrNote(fullname: string): string {
  return `Member Registration - ${fullname.trim()}`;
}

/** One gym QR request: its amount and note, as a key. */
export function qrRequestKey(amount: number, note: string): string {
  return `${amount.toFixed(2)}|${note}`;
}

/**
 * The UPI card: payee and id from the gym QR record when one is held, else from the tenant; no built-in payee.
 * The link is the server's payload only when it was asked for this very amount and note (`fresh`), else one
 * built here for the amount shown; with no UPI id there is no link.
 */
export function upiCardValues(o: {
  gymQr: AdminGymQr | null;
  tenant: Tenantish | null;
  amount: number;
  fullname: string;
  /** The payload of a gym QR answer for the current amount and note, if any. */
  freshPayload: string | null;
}): UpiCardValues {
  const source: UpiSource = o.gymQr ? 'gymQr' : o.tenant ? 'tenant' : 'none';
  const payeeName = o.gymQr ? o.gymQr.gymName : (o.tenant?.gymName ?? 'Our Gym');
  const upiId = o.gymQr ? o.gymQr.upiId : (o.tenant?.upiId ?? '');
  let link = '';
  if (upiId.trim() !== '') {
    if (o.freshPayload && isUpiLink(o.freshPayload) && o.amount > 0) {
      link = o.freshPayload;
    } else {
      const name = o.fullname.trim();
      link = buildUpiPayLink({
        upiId,
        payeeName,
        amount: o.amount,
        note: `Member Reg - ${name === '' ? 'New Member' : name}`,
      });
    }
  }
  return { source, payeeName, upiId, amount: o.amount, link };
}

// ---------------------------------------------------------------------------
// Success dialog

/** What the add screen had when the registration went out. */
export interface RegistrationForm {
  fullname: string;
  username: string;
  password: string;
  phone: string;
  totalAmount: number;
  paidAmount: number;
  dueAmount: number;
  joiningDate: Date;
  expiryDate: Date;
  packageName: string;
  planMonths: number;
}

export interface RegistrationSummary {
  gymName: string;
  currency: string;
  memberIdText: string;
  memberId: number;
  name: string;
  username: string;
  password: string;
  phone: string;
  paid: number;
  due: number;
  total: number;
  joiningText: string;
  expiryText: string;
  packageName: string;
  planMonths: number;
}

const present = (v: unknown) => v !== null && v !== undefined;
const numberOr = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const textOr = (v: unknown, fallback: string) => (present(v) ? textForm(v) : fallback);

/** The server's answer first, the form as typed second. */
export function registrationSummary(
  result: JsonMap,
  form: RegistrationForm,
  tenant: Tenantish | null,
): RegistrationSummary {
  const idValue = present(result.member_id) ? result.member_id : result.id;
  const memberIdText = present(idValue) ? textForm(idValue) : '0';
  // An id past 2^53 would be rounded to another member's: such an id is none (0).
  const memberId = parseWholeText(memberIdText) ?? 0;
  const serverPassword = present(result.password) ? textForm(result.password) : '';
  return {
    gymName: tenant?.gymName ?? 'Our Gym',
    currency: tenant?.currency ?? fallbackCurrency,
    memberIdText,
    memberId,
    name: textOr(result.fullname, form.fullname),
    username: textOr(result.username, form.username),
    password: serverPassword !== '' ? serverPassword : form.password !== '' ? form.password : '—',
    phone: textOr(result.phone, form.phone),
    paid: numberOr(result.paid_amount, form.paidAmount),
    due: numberOr(result.due_amount, form.dueAmount),
    total: numberOr(result.total_amount, form.totalAmount),
    joiningText: textOr(result.start_date, formatShortDay(form.joiningDate)),
    expiryText: textOr(result.expiry_date, formatShortDay(form.expiryDate)),
    packageName: form.packageName,
    planMonths: form.planMonths,
  };
}

/** The credentials message handed to the member (copied or sent by WhatsApp). */
export function credentialsMessage(s: RegistrationSummary): string {
  const money = (amount: number) => formatWholeAmount(s.currency, amount);
  return [
    `🏋️ *Gym Membership Confirmation - ${s.gymName}*`,
    '',
    `👤 Member ID: #${s.memberIdText}`,
    `📛 Name: ${s.name}`,
    `📱 Phone: ${s.phone}`,
    `🔑 *Login Username:* ${s.username}`,
    `🔒 *Login Password:* ${s.password}`,
    '',
    `📦 Plan: ${s.packageName} (${s.planMonths} Month)`,
    `📅 Joining Date: ${s.joiningText}`,
    `⏳ Expiry Date: ${s.expiryText}`,
    `💳 Amount Paid: ${money(s.paid)}`,
    s.due > 0 ? `⚠️ Pending Due: ${money(s.due)}` : `✓ Dues: Clear (${s.currency}0)`,
    '',
    '📲 Download Tessaro App & login with your username/password to track workouts & attendance!',
  ].join('\n');
}
