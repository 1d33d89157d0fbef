import nodemailer, { type Transporter } from 'nodemailer';
import type { AttachmentReader, ChannelAdapter, Delivery } from './port';

/** E-mail over SMTP, through nodemailer, to the server `KELVORA_SMTP_URL` names (smtp:// or smtps://). */
export class SmtpChannel implements ChannelAdapter {
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
    private readonly attachments?: AttachmentReader,
  ) {
    this.transport = nodemailer.createTransport(url);
  }

  /** Gives the e-mail's Message-ID. */
  async send(delivery: Delivery): Promise<string> {
    const attachment = delivery.attachment ? await this.attachments?.(delivery.attachment) : undefined;
    if (delivery.attachment && !attachment) throw new Error(`attachment ${delivery.attachment} is not stored`);
    const sent = (await this.transport.sendMail({
      from: this.from,
      to: delivery.recipient,
      subject: delivery.subject,
      text: delivery.text,
      attachments: attachment ? [attachment] : undefined,
    })) as { messageId: string };
    return sent.messageId;
  }

  close(): void {
    this.transport.close();
  }
}
