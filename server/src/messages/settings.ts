// How the service reaches guests: a mail server (SMTP) and OneSignal's push service, and how long
// before the slot the reminder goes. A malformed value stops the start with a message naming the
// setting; a password or a key is never repeated in it.

import { SettingError } from '../settings';

import { isAddress } from './rules';

export interface MessageSettings {
  /** smtp://user:password@host:587 (or smtps://); null: no mail is sent. */
  smtpUrl: string | null;
  /** The sender the guests see. */
  mailFrom: string;
  /** OneSignal's REST API key; null: no push is sent. */
  pushApiKey: string | null;
  /** The OneSignal app the push goes out under (the app's own `pushAppId`). */
  pushAppId: string | null;
  /** OneSignal's "create notification" address. */
  pushApiUrl: string;
  /** How many hours before the slot the reminder goes; 0: no reminders. */
  reminderHours: number;
}

export const DEFAULT_MAIL_FROM = 'Velmora <bookings@velmora.in>';
export const DEFAULT_PUSH_API_URL = 'https://api.onesignal.com/notifications?c=push';
// Three hours ahead reaches a guest on the day itself, before they set out, yet early enough to
// cancel and free the table for someone else.
export const DEFAULT_REMINDER_HOURS = 3;
/** A week: a reminder further ahead than that reminds no one. */
export const MAX_REMINDER_HOURS = 168;

export const DEFAULT_MESSAGE_SETTINGS: MessageSettings = {
  smtpUrl: null,
  mailFrom: DEFAULT_MAIL_FROM,
  pushApiKey: null,
  pushAppId: null,
  pushApiUrl: DEFAULT_PUSH_API_URL,
  reminderHours: DEFAULT_REMINDER_HOURS,
};

type Env = Record<string, string | undefined>;

/** True for "bookings@velmora.in" and "Velmora <bookings@velmora.in>". */
export function isMailbox(text: string): boolean {
  if (/[\r\n]/.test(text)) return false;
  const named = /^[^<>"\r\n]*<([^<>]+)>$/.exec(text.trim());
  return isAddress(named ? named[1] : text.trim());
}

function smtpUrl(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // Reported below, without repeating the text: it may hold a password.
  }
  if (!url || (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || !url.hostname)
    throw new SettingError(
      'VELMORA_SMTP_URL must be an address such as smtp://user:password@mail.example.com:587 (or smtps://).',
    );
  return text;
}

function mailFrom(text: string | undefined): string {
  if (text === undefined || text.trim() === '') return DEFAULT_MAIL_FROM;
  if (!isMailbox(text))
    throw new SettingError(
      `VELMORA_MAIL_FROM must be an address such as "${DEFAULT_MAIL_FROM}" or bookings@velmora.in, not "${text}".`,
    );
  return text.trim();
}

function pushApiKey(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  if (!/^[\x21-\x7e]{1,512}$/.test(text))
    throw new SettingError(
      "VELMORA_PUSH_API_KEY must be OneSignal's REST API key as its dashboard shows it, without spaces.",
    );
  return text;
}

function pushAppId(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  if (!/^[A-Za-z0-9-]{1,64}$/.test(text))
    throw new SettingError(
      `VELMORA_PUSH_APP_ID must be a OneSignal app id such as 202d4f61-1ca9-42df-9d36-bb17d8123abc, not "${text}".`,
    );
  return text;
}

function pushApiUrl(text: string | undefined): string {
  if (text === undefined || text === '') return DEFAULT_PUSH_API_URL;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {}
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new SettingError(
      `VELMORA_PUSH_API_URL must be an http:// or https:// address such as ${DEFAULT_PUSH_API_URL}, not "${text}".`,
    );
  return text;
}

function reminderHours(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_REMINDER_HOURS;
  if (!/^[0-9]{1,3}$/.test(text) || Number(text) > MAX_REMINDER_HOURS)
    throw new SettingError(
      `VELMORA_REMINDER_HOURS must be a whole number of hours from 0 (no reminders) to ${MAX_REMINDER_HOURS}, not "${text}".`,
    );
  return Number(text);
}

export function readMessageSettings(env: Env): MessageSettings {
  const settings: MessageSettings = {
    smtpUrl: smtpUrl(env.VELMORA_SMTP_URL),
    mailFrom: mailFrom(env.VELMORA_MAIL_FROM),
    pushApiKey: pushApiKey(env.VELMORA_PUSH_API_KEY),
    pushAppId: pushAppId(env.VELMORA_PUSH_APP_ID),
    pushApiUrl: pushApiUrl(env.VELMORA_PUSH_API_URL),
    reminderHours: reminderHours(env.VELMORA_REMINDER_HOURS),
  };
  if (settings.pushApiKey && !settings.pushAppId)
    throw new SettingError(
      'VELMORA_PUSH_API_KEY needs VELMORA_PUSH_APP_ID, the OneSignal app id the push goes out under.',
    );
  return settings;
}

/** The channels these settings send on. */
export function channelsOf(
  settings: Pick<MessageSettings, 'smtpUrl' | 'pushApiKey' | 'pushAppId'>,
) {
  return {
    mail: settings.smtpUrl !== null,
    push: settings.pushApiKey !== null && settings.pushAppId !== null,
  };
}

/** "smtp://mail.example.com:587": where mail goes, without the user or the password. */
export function describeSmtp(url: string): string {
  try {
    const u = new URL(url);
    const port = u.port || (u.protocol === 'smtps:' ? '465' : '587');
    return `${u.protocol}//${u.hostname}:${port}`;
  } catch {
    return 'the address in VELMORA_SMTP_URL';
  }
}
