/** An application's page as the staff API gives it. */
export interface ApplicationPage {
  id: number;
  kind: string;
  kindTitle: string;
  stage: string;
  stageLabel: string;
  paid: boolean;
  filedAt: string;
  withdrawnAt: string | null;
  refundDecision: boolean;
  record: { key: string; label: string; value: string }[];
  member?: { id: number; name: string; mobile: string; email: string };
  payments: { gateway: string; name: string; paymentId: string; orderId: string | null; amountPaise: number; at: string }[];
  history: {
    id: number;
    fromLabel: string;
    stageLabel: string;
    message: string | null;
    at: string;
    by: string;
    certificate?: { name: string; url: string };
  }[];
  audit: { id: number; at: string; action: string; by: string; before: unknown; after: unknown }[];
  moves: { to: string; label: string; action: string; messageRequired: boolean; takesCertificate: boolean }[];
  money: {
    paidPaise: number;
    refundablePaise: number;
    documents: { id: number; number: string; kind: 'invoice' | 'credit note'; date: string; totalPaise: number; reason: string | null; url: string }[];
    refunds: {
      id: number;
      paymentId: string;
      amountPaise: number;
      reason: string;
      status: 'pending' | 'processed' | 'failed';
      /** Made in the payment gateway's own dashboard, not from this console. */
      madeAtGateway: boolean;
      requestedAt: string;
      settledAt: string | null;
    }[];
  };
  documents: { complete: boolean; items: DocumentItem[] };
}

/** One document the application asks for, and the newest one the member sent for it. */
export interface DocumentItem {
  key: string;
  name: string;
  optional: boolean;
  message?: string;
  /**
   * Accept and Ask again are offered only in the sent state.
   */
  state: 'needed' | 'sent' | 'accepted' | 'again';
  /**
   * Shown only while the state is again.
   */
  reason?: string;
  /**
   * Absent when there is no file to show. size is in bytes, and url serves both the preview and
   * the download.
   */
  document?: { id: number; type: string; size: number; sentAt: string; url: string };
}
