import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ApplicationPages, ApplicationRow } from '../../screens/tracking/applications';
import './applicationTable.css';

interface ApplicationTableProps {
  pages: ApplicationPages;
  onPay: (row: ApplicationRow) => void;
  /** The list screens delete from their rows; My applications does not. */
  onDelete?: (row: ApplicationRow) => void;
}

/** The applications of the current page, scrolling sideways on a narrow screen, with the pager below. */
export const ApplicationTable = observer(function ApplicationTable({ pages, onPay, onDelete }: ApplicationTableProps) {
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
                <td>{row.id}</td>
                <StatusCell row={row} onPay={onPay} />
                <td className="applications__action">
                  {onDelete && (
                    <IonButton fill="clear" color="danger" size="small" aria-label={`Delete application ${row.id}`} onClick={() => onDelete(row)}>
                      <IonIcon slot="icon-only" icon={trashOutline} />
                    </IonButton>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {rows.length === 0 && <p className="applications__empty">No applications to show.</p>}
      </div>
      <nav className="applications__pager" aria-label="Pages">
        <IonButton fill="outline" size="small" disabled={!pages.canPrevious} onClick={pages.previous}>
          <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
          Previous
        </IonButton>
        <span className="applications__counter" aria-label="Page">
          {pages.counter}
        </span>
        <IonButton fill="outline" size="small" disabled={!pages.canNext} onClick={pages.next}>
          Next
          <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
        </IonButton>
      </nav>
    </section>
  );
});

function StatusCell({ row, onPay }: { row: ApplicationRow; onPay: (row: ApplicationRow) => void }) {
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
    case 'none':
      return <td className="applications__status" />;
  }
}
