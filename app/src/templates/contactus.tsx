import { IonIcon } from '@ionic/react';
import { call, globe, mail } from 'ionicons/icons';
import { ContactusCtrl } from '../screens/info/ContactusCtrl';
import type { PageProps } from '../shell/routes';
import { ScreenPage } from '../shell/ScreenPage';
import { useScreen } from '../shell/useScreen';

export default function Contactus({ route }: PageProps) {
  const ctrl = useScreen(ContactusCtrl);
  const { contact } = ctrl;
  const lines = [
    { icon: call, text: `+91 - ${contact.mobile}` },
    { icon: call, text: `+91 - ${contact.landline}` },
    { icon: mail, text: `Email: ${contact.email}` },
    { icon: globe, text: contact.web },
  ];
  return (
    <ScreenPage title={route.title ?? ''} onBack={() => ctrl.goBack()}>
      <img className="contact-picture" src="contact.svg" alt="Get in touch with us" />
      <h2 className="contact-company">{contact.company}</h2>
      <p className="contact-address">{contact.address}</p>
      <ul className="contact-lines">
        {lines.map((line) => (
          <li key={line.text}>
            <IonIcon icon={line.icon} aria-hidden="true" />
            <span>{line.text}</span>
          </li>
        ))}
      </ul>
    </ScreenPage>
  );
}
