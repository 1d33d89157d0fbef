import { paiseOfRupeeText, rupees, rupeeText, type ApplicationPage } from '@kelvora/common';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useNotify, useRefresh } from 'react-admin';
import { call } from '../api';

/** Whole paise of rupees typed with at most two decimals, grouped or not, or undefined for anything else. */
const paiseOfRupees = (text: string) => paiseOfRupeeText(text.trim().replaceAll(',', ''));

/**
 * An outcome not listed here is shown as the server's own word.
 */
const outcomes: Record<string, string> = {
  processed: 'refunded',
  pending: 'asked of the gateway; it settles within a few days',
  failed: 'refused by the gateway',
};

/** Asks an admin for how much of what is left to refund, and why, and refunds it. */
export function RefundDialog({ application, onClose }: { application: ApplicationPage; onClose: () => void }) {
  const notify = useNotify();
  const refresh = useRefresh();
  const left = application.money.refundablePaise;
  const [amount, setAmount] = useState(rupeeText(left));
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const paise = paiseOfRupees(amount);
  const amountError = paise === undefined || paise <= 0 ? 'Enter an amount in rupees, such as 590 or 590.50.' : paise > left ? `At most ${rupees(left)} is left to refund.` : '';
  const ready = amountError === '' && reason.trim() !== '' && !busy;

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (!ready || paise === undefined) return;
    setBusy(true);
    try {
      const answer = await call('POST applications/:id/refunds', { params: { id: application.id }, body: { amountPaise: paise, reason: reason.trim() } });
      notify(`${rupees(paise)} of application ${application.id}: ${outcomes[answer.outcome] ?? answer.outcome}`, { type: answer.outcome === 'failed' ? 'error' : 'success' });
      onClose();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'The refund failed.', { type: 'error' });
    } finally {
      setBusy(false);
      refresh();
    }
  }

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="refund-title">
      <form onSubmit={submit}>
        <DialogTitle id="refund-title">Refund: application {application.id}</DialogTitle>
        <DialogContent>
          <Typography variant="body2" sx={{ mb: 2 }}>
            {rupees(left)} of the {rupees(application.money.paidPaise)} paid is left to refund. A credit note is issued against the invoice and the member is told.
          </Typography>
          <Stack>
            <TextField
              label="Amount (₹)"
              value={amount}
              onChange={(event) => setAmount(event.target.value)}
              error={amountError !== ''}
              helperText={amountError || ' '}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              fullWidth
            />
            <Stack direction="row" spacing={1} sx={{ mb: 2 }}>
              <Button size="small" onClick={() => setAmount(rupeeText(left))}>
                All that is left
              </Button>
              <Button size="small" onClick={() => setAmount(rupeeText(Math.floor(left / 2)))}>
                Half
              </Button>
            </Stack>
            <TextField label="Reason (required)" value={reason} onChange={(event) => setReason(event.target.value)} required fullWidth slotProps={{ htmlInput: { maxLength: 200 } }} />
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" variant="contained" color="warning" disabled={!ready}>
            Refund
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
