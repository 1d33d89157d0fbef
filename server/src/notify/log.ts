import type { ChannelAdapter, Channel, Delivery } from './port';

/** The embedded default: a line in the back end's log instead of a message, so a fresh machine needs nothing. */
export class LogChannel implements ChannelAdapter {
  constructor(
    private readonly channel: Channel,
    private readonly write: (line: string) => void = (line) => console.log(line),
  ) {}

  send(delivery: Delivery): Promise<undefined> {
    const attached = delivery.attachment ? ` [attachment ${delivery.attachment}]` : '';
    this.write(`notification by ${this.channel} to ${delivery.recipient}: ${delivery.subject}: ${delivery.text}${attached}`);
    return Promise.resolve(undefined);
  }
}
