import type { ComponentType } from 'react';
import { summaryList, type Kind, type ServiceSummary } from '@kelvora/common';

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
  /** The kind a form or list screen serves. */
  kind?: Kind;
  /** The paths the route also serves, with values after its own path (`/application/GST/12`). */
  match?: RegExp;
  page: () => Promise<PageModule>;
}

const listPage = () => import('../templates/view_list');
const sharedFormPage = () => import('../templates/service_form');

/** The forms with a page of their own; every other kind's form is drawn by the shared form page from its definition. */
const ownFormPages: Partial<Record<Kind, Route['page']>> = {
  ShopACT: () => import('../templates/shopact_reg'),
  FSSAI: () => import('../templates/fssai_reg'),
  Company: () => import('../templates/company_reg'),
  ITR: () => import('../templates/itr_reg'),
};

const formRoute = ({ code, form }: ServiceSummary<Kind>): Route => ({
  state: form.route.slice(1),
  path: form.route,
  title: form.title,
  kind: code,
  page: ownFormPages[code] ?? sharedFormPage,
});

const listRoute = ({ code, list }: ServiceSummary<Kind>): Route => ({
  state: list.route.slice(1),
  path: list.route,
  title: list.title,
  kind: code,
  page: listPage,
});

export const routes: readonly Route[] = [
  { state: 'login', path: '/login', page: () => import('../templates/login') },
  { state: 'registration', path: '/registration', page: () => import('../templates/registration') },
  { state: 'forgot_password', path: '/forgot_password', page: () => import('../templates/forgot_password') },
  { state: 'app.home', path: '/app/home', title: 'Home', inFrame: true, page: () => import('../templates/home') },
  ...summaryList.map(formRoute),
  { state: 'shopact_reg_old', path: '/shopact_reg_old', title: 'Application for Old Shop Registration', page: () => import('../templates/shopact_reg_old_user') },
  { state: 'my_applctn', path: '/my_applctn', title: 'My Applications', page: () => import('../templates/my_applctn') },
  ...summaryList.map(listRoute),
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
