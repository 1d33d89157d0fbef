/*
 * Shows the documents wanted for one application and lets the member photograph, choose, resend or
 * view each one. DocumentsSection creates the controller and disposes of it on unmount, and the
 * views below only read its rows and call its methods. Files picked through an input pass through
 * the picked helper to ctrl.choose, while a native camera goes through ctrl.takePhoto. The flags
 * and state of each row decide which controls it offers.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ChangeEvent } from 'react';
import { createDocumentPorts } from '../../platform/documentAdapters';
import { DocumentsCtrl, documentTexts, type DocumentRow } from '../../screens/tracking/DocumentsCtrl';
import { usePorts } from '../../shell/useScreen';
import './documentsSection.css';

/**
 * Used by the file chooser; the camera input takes any image type instead. The accept attribute
 * only steers the picker and does not check the file.
 */
const accepted = 'image/jpeg,image/png,image/webp,application/pdf';

/** The documents of one application: the section its page shows under the stages. */
export function DocumentsSection({ applicationId }: { applicationId: number }) {
  const { config } = usePorts();
  // The initialiser runs once per mount, so renders share one controller and its uploads. A
  // different applicationId does not replace it; another application needs a fresh mount, for
  // instance through a key.
  const [ctrl] = useState(() => new DocumentsCtrl(applicationId, createDocumentPorts(config.serverUrl)));
  // The effect does nothing on mount; it only returns the cleanup that disposes of the controller.
  useEffect(() => () => ctrl.dispose(), [ctrl]);
  return <DocumentsView ctrl={ctrl} />;
}

/** The picked file goes to the controller; the input is cleared so the same file can be picked again. */
function picked(ctrl: DocumentsCtrl, key: string) {
  // Returns a handler bound to one row's key, so both file inputs of a row can share the helper.
  return (event: ChangeEvent<HTMLInputElement>) => {
    // Must come before the clearing, which empties the input's file list; the File object taken
    // here stays usable. A cancelled choice gives undefined and nothing is sent.
    const file = event.target.files?.[0];
    event.target.value = '';
    if (file) void ctrl.choose(key, { blob: file, name: file.name });
  };
}

const DocumentsView = observer(function DocumentsView({ ctrl }: { ctrl: DocumentsCtrl }) {
  return (
    <section className="documents" aria-labelledby="documents-title">
      <h2 id="documents-title">{documentTexts.title}</h2>
      <p className="documents__intro">{documentTexts.intro}</p>
      {ctrl.failed && (
        <div className="documents__failed" role="alert">
          <p>{documentTexts.loadFailed}</p>
          <button type="button" className="documents__button" onClick={() => void ctrl.load()}>
            {documentTexts.tryAgain}
          </button>
        </div>
      )}
      <ul className="documents__rows">
        {ctrl.rows.map((row) => (
          <DocumentRowView key={row.key} ctrl={ctrl} row={row} />
        ))}
      </ul>
    </section>
  );
});

/**
 * Sending controls depend on canSend, while trying again depends on the stopped state. A stopped
 * upload keeps its progress bar, so the percentage reached stays visible. The view link tests
 * documentId against undefined, so an ID of 0 would still get one.
 */
const DocumentRowView = observer(function DocumentRowView({ ctrl, row }: { ctrl: DocumentsCtrl; row: DocumentRow }) {
  // Each run of other characters becomes one hyphen, because aria-labelledby splits its value at
  // spaces: a key 'form 16 (a)' gives 'document-form-16-a-'. Keys that differ only in such
  // characters would share an ID.
  const nameId = `document-${row.key.replace(/[^a-z0-9]+/gi, '-')}`;
  return (
    <li className={`document document--${row.state}`} aria-labelledby={nameId}>
      <div className="document__head">
        <span className="document__name" id={nameId}>
          {row.name}
        </span>
        <span className="document__state">{documentTexts.states[row.state]}</span>
      </div>
      {row.message && <p className="document__message">{row.message}</p>}
      {row.reason && <p className="document__reason">{documentTexts.askedAgain(row.reason)}</p>}
      {(row.state === 'uploading' || row.state === 'stopped') && (
        <div className="document__progress">
          <div
            className="document__bar"
            role="progressbar"
            aria-label={`${row.name}: ${documentTexts.states[row.state]}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={row.percent}
          >
            <div className="document__fill" style={{ width: `${row.percent}%` }} />
          </div>
          <span className="document__percent">{`${row.percent}%`}</span>
        </div>
      )}
      {row.error && (
        <p className="document__error" role="alert">
          {row.error}
        </p>
      )}
      <div className="document__actions">
        {row.canSend &&
          (ctrl.cameraIsNative ? (
            <button type="button" className="documents__button" onClick={() => void ctrl.takePhoto(row.key)}>
              {documentTexts.takePhoto}
            </button>
          ) : (
            <label className="documents__button">
              {documentTexts.takePhoto}
              <input type="file" className="documents__input" accept="image/*" capture="environment" onChange={picked(ctrl, row.key)} />
            </label>
          ))}
        {row.canSend && (
          <label className="documents__button documents__button--plain">
            {documentTexts.chooseFile}
            <input type="file" className="documents__input" accept={accepted} onChange={picked(ctrl, row.key)} />
          </label>
        )}
        {row.state === 'stopped' && (
          <button type="button" className="documents__button" onClick={() => void ctrl.tryAgain(row.key)}>
            {documentTexts.tryAgain}
          </button>
        )}
        {row.documentId !== undefined && (
          <a className="documents__button documents__button--plain" href={ctrl.fileUrl(row.documentId)} download>
            {documentTexts.view}
          </a>
        )}
      </div>
    </li>
  );
});
