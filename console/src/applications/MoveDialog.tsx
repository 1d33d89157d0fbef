import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useDataProvider, useNotify, useRefresh } from 'react-admin';
import type { KelvoraDataProvider } from '../dataProvider';
import type { ApplicationPage } from '@kelvora/common';

type Move = ApplicationPage['moves'][number];

/**
 * Wraps the callback-style FileReader in a promise. The reader yields a data URL, and all up to
 * the first comma is cut off: "data:image/png;base64,AAAA" becomes "AAAA".
 */
function base64Of(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });
}

/** Asks for the move's message (and, on completion, the certificate) and makes the move. */
export function MoveDialog({ application, move, onClose }: { application: ApplicationPage; move: Move; onClose: () => void }) {
  const dataProvider = useDataProvider<KelvoraDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [message, setMessage] = useState('');
  // Stays undefined when no file is picked, and goes back to undefined when the choice is cleared.
  const [file, setFile] = useState<File | undefined>();
  const [busy, setBusy] = useState(false);
  // Blocks only moves that require a message; spaces alone count as no message.
  const missing = move.messageRequired && message.trim() === '';

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (missing || busy) return;
    setBusy(true);
    try {
      // Read inside the try, so an unreadable file is notified like a failed request and no move
      // is sent.
      const certificate = file ? { data: await base64Of(file), name: file.name } : undefined;
      // from is the stage this page was showing, not one looked up now. A blank message is sent as
      // undefined, not as an empty string.
      await dataProvider.move(application.id, { from: application.stage, to: move.to, message: message.trim() || undefined, certificate });
      notify(`Application ${application.id}: ${move.label}`, { type: 'success' });
      // Skipped when the request throws, so the typed message and chosen file are still there for
      // another attempt.
      onClose();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'The move failed.', { type: 'error' });
    } finally {
      setBusy(false);
      // Runs after a failure as well, so the page shows the application's current stage even when
      // the move was refused.
      refresh();
    }
  }

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="move-title">
      <form onSubmit={submit}>
        <DialogTitle id="move-title">
          {move.action}: application {application.id}
        </DialogTitle>
        <DialogContent>
          <Typography variant="body2" sx={{ mb: 2 }}>
            From “{application.stageLabel}” to “{move.label}”. The member is told by e-mail and SMS, with your message.
          </Typography>
          <TextField
            label={move.messageRequired ? 'Message to the member (required)' : 'Message to the member'}
            value={message}
            onChange={(event) => setMessage(event.target.value)}
            multiline
            minRows={3}
            fullWidth
            required={move.messageRequired}
            slotProps={{ htmlInput: { maxLength: 2000 } }}
          />
          {move.takesCertificate && (
            <label style={{ display: 'block', marginTop: 16 }}>
              <Typography variant="body2" component="span">
                Certificate or licence (PDF or image, optional):{' '}
              </Typography>
              <input type="file" name="certificate" accept="application/pdf,image/png,image/jpeg" onChange={(event) => setFile(event.target.files?.[0])} />
            </label>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" variant="contained" disabled={missing || busy}>
            {move.action}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
