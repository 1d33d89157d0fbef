/*
 * Draws one page of applications as a table, with payment, opening and optional deletion on each
 * row. The rows and the paging state come from the ApplicationPages object, while row actions go
 * back to the screen through callbacks. Pager moves that same object to another page, and the
 * table redraws because it observes the rows. The empty text, the retry block and the pager are
 * each switched separately.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ApplicationPages, ApplicationRow } from '../../screens/tracking/applications';
import './applicationTable.css';

interface ApplicationTableProps {
  pages: ApplicationPages;
  /**
   * Reached only from rows whose payment is 'pay', since StatusCell draws the button for no other
   * state.
   */
  onPay: (row: ApplicationRow) => void;
  /** Opens the application's page from its ID. */
  onOpen: (row: ApplicationRow) => void;
  /** The list screens delete from their rows; My applications does not. */
  onDelete?: (row: ApplicationRow) => void;
  /** Given while the list could not be had: the way to ask for it again. */
  onRetry?: () => void;
  /** My applications hides the pager until a first list has arrived. */
  pager?: boolean;
}

/**
 * Wording kept apart from the markup and exported, so other modules can refer to the same strings.
 */
export const tableTexts = {
  empty: 'No applications to show.',
  failed: 'Your applications could not be loaded.',
  retry: 'Try again',
  changed: 'Updated',
} as const;

/** The applications of the current page, scrolling sideways on a narrow screen, with the pager below. */
export const ApplicationTable = observer(function ApplicationTable({ pages, onPay, onOpen, onDelete, onRetry, pager = true }: ApplicationTableProps) {
  // Read inside the observer so that a page change redraws the table. The row key joins serial
  // number and ID: number 11 with ID 205 gives 11-205, so an ID appearing twice on a page still
  // has distinct keys as long as the serial numbers differ.
  const rows = pages.rows;
  return (
    <section className="applications">
      <div className="applications__scroll">
        <table className="applications__table">
          <thead>
            <tr>
              <th scope="col">Sr.No</th>
              <th scope="col">Date</th>
              <th scope="col">Application Id</th>
              <th scope="col">Payment Status</th>
              <th scope="col">Action</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={`${row.srNo}-${row.id}`}>
                <td className="applications__number">{row.srNo}</td>
                <td>{row.date}</td>
                <td>
                  <button type="button" className="applications__open" onClick={() => onOpen(row)}>
                    {row.id}
                  </button>
                  {row.changed && <span className="applications__changed">{tableTexts.changed}</span>}
                </td>
                <StatusCell row={row} onPay={onPay} />
                <td className="applications__action">
                  {onDelete && (
                    <IonButton
                      className="applications__delete"
                      fill="clear"
                      color="danger"
                      aria-label={`Delete application ${row.id}`}
                      onClick={() => onDelete(row)}
                    >
                      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                    </IonButton>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {pages.empty && <p className="applications__empty">{tableTexts.empty}</p>}
        {onRetry && (
          <div className="applications__failed" role="status">
            <p>{tableTexts.failed}</p>
            <IonButton fill="outline" onClick={onRetry}>
              {tableTexts.retry}
            </IonButton>
          </div>
        )}
      </div>
      {pager && <Pager pages={pages} />}
    </section>
  );
});

/**
 * An observer of its own, because canPrevious, canNext and counter are read here and not in the
 * table. The previous and next functions are passed bare, so they must work without being called
 * on pages.
 */
const Pager = observer(function Pager({ pages }: { pages: ApplicationPages }) {
  return (
    <nav className="applications__pager" aria-label="Pages">
      <IonButton fill="outline" disabled={!pages.canPrevious} onClick={pages.previous}>
        <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
        Previous
      </IonButton>
      <span className="applications__counter" aria-label="Page">
        {pages.counter}
      </span>
      <IonButton fill="outline" disabled={!pages.canNext} onClick={pages.next}>
        Next
        <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
      </IonButton>
    </nav>
  );
});

/**
 * Not an observer, so it redraws along with the table: a changed payment state has to arrive
 * through a new render of ApplicationTable.
 */
function StatusCell({ row, onPay }: { row: ApplicationRow; onPay: (row: ApplicationRow) => void }) {
  // Each case returns a whole cell. A new payment state needs its own case, or its row would be
  // one cell short and the Action cell would slide into the status column.
  switch (row.payment) {
    case 'pay':
      return (
        <td className="applications__status applications__status--unpaid">
          <button type="button" className="applications__pay" onClick={() => onPay(row)}>
            Make Payment
          </button>
        </td>
      );
    case 'paid':
      return <td className="applications__status applications__status--paid">Success</td>;
    // Still an empty cell, to keep the columns in line.
    case 'none':
      return <td className="applications__status" />;
  }
}
