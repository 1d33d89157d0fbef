import type { ComponentType } from 'react';
import { serviceKinds, type KindSlug } from '../service/kinds';

export interface PageProps {
  route: Route;
}

type PageModule = { default: ComponentType<PageProps> };

export interface Route {
  state: string;
  path: string;
  /** What the screen's header bar shows; the sign-in and registration screens have none. */
  title?: string;
  /** Shown inside the menu frame. */
  inFrame?: boolean;
  /** The kind a list screen serves. */
  kind?: KindSlug;
  page: () => Promise<PageModule>;
}

const listTitles: Record<KindSlug, string> = {
  shopact: 'ShopACT Applications',
  fssai: 'FSSAI Applications',
  gst: 'GST Applications',
  zovevadevu: 'Udyog Adhar Applications',
  environment: 'Environment Applications',
  iec: 'IEC Applications',
  company: 'Company Applications',
  trademark: 'Trade Mark Applications',
  itr: 'ITR Applications',
  gstreturn: 'GST Return Applications',
  labourcontract: 'Labour Contract Applications',
};

const listPage = () => import('../templates/view_list');
const pendingForm = () => import('../templates/pending_form');

export const routes: readonly Route[] = [
  { state: 'login', path: '/login', page: () => import('../templates/login') },
  { state: 'registration', path: '/registration', page: () => import('../templates/registration') },
  { state: 'app.home', path: '/app/home', title: 'Home', inFrame: true, page: () => import('../templates/home') },
  { state: 'shopact_reg', path: '/shopact_reg', title: 'Application for ShopACT Registration', page: pendingForm },
  { state: 'shopact_reg_old', path: '/shopact_reg_old', title: 'Application for Old Shop Registration', page: () => import('../templates/shopact_reg_old_user') },
  { state: 'fssai_reg', path: '/fssai_reg', title: 'Application for FSSAI', page: () => import('../templates/fssai_reg') },
  { state: 'gst_reg', path: '/gst_reg', title: 'Application for GST Registration', page: () => import('../templates/gst_reg') },
  { state: 'zovevadevu_reg', path: '/zovevadevu_reg', title: 'Application for Udyog Adhar', page: pendingForm },
  { state: 'environment_reg', path: '/environment_reg', title: 'Application for Environment', page: pendingForm },
  { state: 'iec_reg', path: '/iec_reg', title: 'Application for Import Export Registration', page: pendingForm },
  { state: 'company_reg', path: '/company_reg', title: 'Application for Company Registration', page: pendingForm },
  { state: 'trademark_reg', path: '/trademark_reg', title: 'Application for Trademark Registration', page: pendingForm },
  { state: 'itr_reg', path: '/itr_reg', title: 'Application for ITR Registration', page: () => import('../templates/itr_reg') },
  { state: 'gstreturn', path: '/gstreturn', title: 'Application for GST Return', page: pendingForm },
  { state: 'labourcontract', path: '/labourcontract', title: 'Application for Labour Contract', page: pendingForm },
  { state: 'my_applctn', path: '/my_applctn', title: 'My Applications', page: () => import('../templates/my_applctn') },
  ...serviceKinds.map((kind): Route => ({
    state: kind.listRoute.slice(1),
    path: kind.listRoute,
    title: listTitles[kind.slug],
    kind: kind.slug,
    page: listPage,
  })),
  { state: 'myprofile', path: '/myprofile', title: 'My Profile', page: () => import('../templates/myprofile') },
  { state: 'view_doc', path: '/view_doc', title: 'View Documents List', page: () => import('../templates/view_doc') },
  { state: 'contactus', path: '/contactus', title: 'Contact Us', page: () => import('../templates/contactus') },
  { state: 'services', path: '/services', title: 'Dorvik Services', page: () => import('../templates/services') },
];

export const loginPath = '/login';
export const homePath = '/app/home';

/** The route of a path; every path no route has (the abstract `/app` among them) is the sign-in screen's. */
export function routeOf(path: string): Route {
  return routes.find((route) => route.path === path) ?? routes[0]!;
}
