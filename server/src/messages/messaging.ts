// Messages to guests as the assembly starts them: the outbox the booking code writes to, and the
// sender with the channels the settings allow.

import type { FastifyInstance } from 'fastify';

import { RESTAURANT } from '../../../contract/restaurant';
import type { Clock } from '../clock';
import type { Store } from '../data/store';

import type { Channel } from './channel';
import { type MailTimeouts, createMailChannel } from './mail';
import { type Outbox, createOutbox } from './outbox';
import { createPushChannel } from './push';
import { type Sender, type SenderLog, createSender } from './sender';
import { DEFAULT_MESSAGE_SETTINGS, type MessageSettings, channelsOf } from './settings';

export interface MessageOptions extends Partial<MessageSettings> {
  /** How often the sender looks for due messages. */
  intervalMs?: number;
  mailTimeouts?: MailTimeouts;
  pushTimeoutMs?: number;
}

export interface Messaging {
  outbox: Outbox;
  sender: Sender;
  /** Which channels this instance sends on. */
  channels: { mail: boolean; push: boolean };
}

const senders = new WeakMap<FastifyInstance, Sender>();

/** A service's sender (tests make it look at once instead of waiting for its timer). */
export function messageSenderOf(app: FastifyInstance): Sender {
  const sender = senders.get(app);
  if (!sender) throw new Error('this service has no message sender');
  return sender;
}

export function startMessaging(
  app: FastifyInstance,
  deps: { store: Store; now: Clock; timeZone: string; publicUrl?: string; log: SenderLog },
  options: MessageOptions = {},
): Messaging {
  const settings = { ...DEFAULT_MESSAGE_SETTINGS, ...options };
  const domain = deps.publicUrl ? new URL(deps.publicUrl).hostname : RESTAURANT.domain;
  const on = channelsOf(settings);
  const channels: Partial<Record<'mail' | 'push', Channel>> = {};
  if (on.mail && settings.smtpUrl)
    channels.mail = createMailChannel({
      url: settings.smtpUrl,
      from: settings.mailFrom,
      domain,
      timeouts: options.mailTimeouts,
    });
  if (on.push && settings.pushApiKey && settings.pushAppId)
    channels.push = createPushChannel({
      url: settings.pushApiUrl,
      apiKey: settings.pushApiKey,
      appId: settings.pushAppId,
      timeoutMs: options.pushTimeoutMs,
    });
  const sender = createSender({
    store: deps.store,
    now: deps.now,
    timeZone: deps.timeZone,
    domain,
    channels,
    log: deps.log,
    intervalMs: options.intervalMs,
  });
  senders.set(app, sender);
  app.addHook('onReady', async () => sender.start());
  // Before the database closes: a look under way ends first.
  app.addHook('preClose', async () => sender.stop());
  const outbox = createOutbox({
    now: deps.now,
    timeZone: deps.timeZone,
    reminderHours: settings.reminderHours,
  });
  return { outbox, sender, channels: on };
}
