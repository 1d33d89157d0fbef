import type { ComponentType } from 'react';
import type { Kind } from '@kelvora/forms';
import { kindOf, serviceKinds } from '../service/kinds';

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
  kind?: Kind;
  /** The paths the route also serves, with values after its own path (`/application/GST/12`). */
  match?: RegExp;
  page: () => Promise<PageModule>;
}

const listPage = () => import('../templates/view_list');

/** Each kind's form screen: its title and page (its path is the kind's form route). */
const formScreens = {
  ShopACT: { title: 'Application for ShopACT Registration', page: () => import('../templates/shopact_reg') },
  FSSAI: { title: 'Application for FSSAI', page: () => import('../templates/fssai_reg') },
  GST: { title: 'Application for GST Registration', page: () => import('../templates/gst_reg') },
  Udyog_Adhar: { title: 'Application for Udyog Adhar', page: () => import('../templates/zovevadevu_reg') },
  Environment: { title: 'Application for Environment', page: () => import('../templates/environment_reg') },
  IEC: { title: 'Application for Import Export Registration', page: () => import('../templates/iec_reg') },
  Company: { title: 'Application for Company Registration', page: () => import('../templates/company_reg') },
  Trade_Mark: { title: 'Application for Trademark Registration', page: () => import('../templates/trademark_reg') },
  ITR: { title: 'Application for ITR Registration', page: () => import('../templates/itr_reg') },
  GST_Return: { title: 'Application for GST Return', page: () => import('../templates/gstreturn') },
  Labour_Contract: { title: 'Application for Labour Contract', page: () => import('../templates/labourcontract') },
} satisfies Record<Kind, Pick<Route, 'title' | 'page'>>;

const listTitles = {
  ShopACT: 'ShopACT Applications',
  FSSAI: 'FSSAI Applications',
  GST: 'GST Applications',
  Udyog_Adhar: 'Udyog Adhar Applications',
  Environment: 'Environment Applications',
  IEC: 'IEC Applications',
  Company: 'Company Applications',
  Trade_Mark: 'Trade Mark Applications',
  ITR: 'ITR Applications',
  GST_Return: 'GST Return Applications',
  Labour_Contract: 'Labour Contract Applications',
} satisfies Record<Kind, string>;

function formRoute(kind: Kind): Route {
  const path = kindOf(kind).formRoute;
  return { state: path.slice(1), path, ...formScreens[kind] };
}

export const routes: readonly Route[] = [
  { state: 'login', path: '/login', page: () => import('../templates/login') },
  { state: 'registration', path: '/registration', page: () => import('../templates/registration') },
  { state: 'app.home', path: '/app/home', title: 'Home', inFrame: true, page: () => import('../templates/home') },
  ...serviceKinds.map((kind) => formRoute(kind.code)),
  { state: 'shopact_reg_old', path: '/shopact_reg_old', title: 'Application for Old Shop Registration', page: () => import('../templates/shopact_reg_old_user') },
  { state: 'my_applctn', path: '/my_applctn', title: 'My Applications', page: () => import('../templates/my_applctn') },
  ...serviceKinds.map((kind): Route => ({
    state: kind.listRoute.slice(1),
    path: kind.listRoute,
    title: listTitles[kind.code],
    kind: kind.code,
    page: listPage,
  })),
  { state: 'application', path: '/application', match: /^\/application\/[A-Za-z_]+\/\d{1,15}$/, title: 'Application', page: () => import('../templates/application') },
  { state: 'notifications', path: '/notifications', title: 'Notifications', page: () => import('../templates/notifications') },
  { state: 'myprofile', path: '/myprofile', title: 'My Profile', page: () => import('../templates/myprofile') },
  { state: 'view_doc', path: '/view_doc', title: 'View Documents List', page: () => import('../templates/view_doc') },
  { state: 'contactus', path: '/contactus', title: 'Contact Us', page: () => import('../templates/contactus') },
  { state: 'services', path: '/services', title: 'Dorvik Services', page: () => import('../templates/services') },
];

export const loginPath = '/login';
export const homePath = '/app/home';

/** The route of a path; every path no route has (the abstract `/app` among them) is the sign-in screen's. */
export function routeOf(path: string): Route {
  return routes.find((route) => route.path === path || route.match?.test(path)) ?? routes[0]!;
}

/** The path as the history keeps it: a route's own path, or a path with values that its route serves. */
export function normalPath(path: string): string {
  const route = routeOf(path);
  return route.match?.test(path) ? path : route.path;
}
