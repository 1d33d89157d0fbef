/*
 * Draws document groups that fold open and shut, followed by a WhatsApp link. A press on a group's
 * header goes to the controller, which holds what is open; the page keeps no state of its own and
 * redraws through the observer wrapper.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { docTexts, ViewdocCtrl } from '../screens/info/ViewdocCtrl';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';
import './view_doc.css';

const ViewDoc = observer(function ViewDoc({ route }: PageProps) {
  const ctrl = useScreen(ViewdocCtrl);
  return (
    <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack}>
      <div className="doc-groups">
        {ctrl.groups.map((group) => {
          // Asked once per group and used for the class, the icon, `aria-expanded` and the list,
          // so these four can't disagree within one drawing.
          const shown = ctrl.isGroupShown(group);
          // Titles and lines serve as React keys, so titles must differ among groups and lines
          // within a group. Numbering starts at 1: index 0 gives "1) ".
          return (
            <section key={group.title} className={shown ? 'doc-group open' : 'doc-group'}>
              <button type="button" className="doc-group-header" aria-expanded={shown} onClick={() => ctrl.toggleGroup(group)}>
                <IonIcon icon={shown ? remove : add} aria-hidden="true" />
                <span>{group.title}</span>
              </button>
              {shown && (
                <ul className="doc-lines">
                  {group.contents.map((content, index) => (
                    <li key={content.line}>{`${index + 1}) ${content.line}`}</li>
                  ))}
                </ul>
              )}
            </section>
          );
        })}
      </div>
      <div className="doc-whatsapp">
        <p>{docTexts.sendTo}</p>
        <p className="doc-whatsapp-number">
          <a href={ctrl.whatsappLink} target="_blank" rel="noopener">
            <img src="whatsapp.svg" alt="WhatsApp" />
            <span>{ctrl.whatsapp}</span>
          </a>
        </p>
      </div>
    </ScreenPage>
  );
});

export default ViewDoc;
