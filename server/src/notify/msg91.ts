import type { ChannelAdapter, Delivery } from './port';

export interface Msg91Settings {
  authKey: string;
  /** The DLT-registered template the flow sends; its variable `textVariable` carries the message. */
  templateId: string;
  textVariable: string;
  /** MSG91's API root, ending in a slash; tests point it at a fake on loopback. */
  apiUrl: string;
}

const TIMEOUT_MS = 10_000;

/**
 * SMS through MSG91's flow API: one POST to api/v5/flow with the auth key in the `authkey` header, the
 * template and one recipient (country code and number) with the template's variable. MSG91 answers
 * `{ "type": "success" | "error", "message": ... }`, the message of a success being the request's id.
 */
export class Msg91Channel implements ChannelAdapter {
  constructor(private readonly settings: Msg91Settings) {}

  /** Gives MSG91's request id of the message. */
  async send(delivery: Delivery): Promise<string | undefined> {
    const { authKey, templateId, textVariable, apiUrl } = this.settings;
    const response = await fetch(new URL('api/v5/flow', apiUrl), {
      method: 'POST',
      headers: { authkey: authKey, 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        template_id: templateId,
        short_url: '0',
        recipients: [{ mobiles: `91${delivery.recipient}`, [textVariable]: delivery.text }],
      }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const answer = (await response.json().catch(() => undefined)) as { type?: unknown; message?: unknown } | undefined;
    if (!response.ok || answer?.type !== 'success') {
      throw new Error(`MSG91 refused the SMS (HTTP ${response.status}${typeof answer?.message === 'string' ? `: ${answer.message}` : ''})`);
    }
    return typeof answer.message === 'string' ? answer.message.slice(0, 200) : undefined;
  }
}
