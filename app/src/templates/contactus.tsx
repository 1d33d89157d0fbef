/*
 * Draws the contact screen from what its controller holds: a picture, the company's name and
 * address, and one link per contact line. A line's kind picks its icon, and web lines alone open
 * in a new tab. The component is not an observer, so a later change to the controller's data would
 * not redraw it by itself.
 */
import { IonIcon } from '@ionic/react';
import { call, globe, mail } from 'ionicons/icons';
import { ContactusCtrl, type ContactLineKind } from '../screens/info/ContactusCtrl';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';
import './contactus.css';

/**
 * Typed as a Record over the kinds, so a new kind of line does not compile until it has an icon
 * here.
 */
const icons: Record<ContactLineKind, string> = { call, mail, web: globe };

export default function Contactus({ route }: PageProps) {
  const ctrl = useScreen(ContactusCtrl);
  const { contact } = ctrl;
  return (
    <ScreenPage title={route.title ?? ''} onBack={ctrl.goBack}>
      <img className="contact-picture" src="contact.svg" alt="Get in touch with us" />
      <h2 className="contact-company">{contact.company}</h2>
      <p className="contact-address">{contact.address}</p>
      <ul className="contact-lines">
        {ctrl.lines.map((line) => (
          <li key={line.text}>
            <a href={line.href} {...(line.kind === 'web' && { target: '_blank', rel: 'noopener' })}>
              <IonIcon icon={icons[line.kind]} aria-hidden="true" />
              <span>{line.text}</span>
            </a>
          </li>
        ))}
      </ul>
    </ScreenPage>
  );
}
