/**
 * The notification port: how a message reaches a member, by e-mail or by SMS. One adapter per channel
 * (log, SMTP, MSG91); messages are queued in the outbox (outbox.ts) and sent by its delivery loop,
 * never within a request. A message's text carries no secret and no document: a secret is sealed
 * beside it (sealed.ts) and put in only as it is sent; a file is only referred to.
 */
export type Channel = 'email' | 'sms';

/** What a caller asks to send: to a member's address and/or number. */
export interface OutgoingMessage {
  to: { email?: string; mobile?: string };
  /** The member the message is about, if any, for the staff's view of what he was sent. */
  memberId?: number;
  subject: string;
  /** The text, naming any secret as `{name}`. */
  text: string;
  /** The values of the names in the text, from `sealSecrets`. */
  sealed?: string;
  /** A stored file's reference that the e-mail attaches (an invoice); SMS never carries one. */
  attachment?: string;
}

/** One message on one channel, as the delivery loop hands it to the channel's adapter. */
export interface Delivery {
  recipient: string;
  subject: string;
  text: string;
  attachment?: string;
}

export interface ChannelAdapter {
  /** Sends one message, giving the provider's id of it if it has one; throws when it did not go (the loop retries later). */
  send(delivery: Delivery): Promise<string | undefined>;
}

export type ChannelAdapters = Readonly<Record<Channel, ChannelAdapter>>;

/** Opens a stored file by its reference, for an adapter that attaches it. */
export type AttachmentReader = (ref: string) => Promise<{ filename: string; content: Buffer; contentType: string } | undefined>;
