import { lazy, useEffect, type ComponentType } from 'react';
import { summaryList } from '@kelvora/common';
import { whenIdle } from './idle';
import { homePath, loginPath, routeOf, type PageProps, type Route } from './routes';

type Page = ComponentType<PageProps>;

const loaded = new Map<Route['page'], Page>();
const lazyPages = new Map<Route['page'], Page>();

/**
 * Starting to load a screen's code announces every module it needs to the browser, dozens of them:
 * in a task of its own, not inside the drawing that asked for the screen, which is long enough.
 */
const inNextTask = () => new Promise<void>((resolve) => window.setTimeout(resolve, 0));

function load(route: Route): Promise<Page> {
  return route.page().then((module) => {
    loaded.set(route.page, module.default);
    return module.default;
  });
}

/**
 * The page of a route: itself once its code is in, else a lazy page that loads that code. A lazy page
 * whose code failed keeps failing (React renders it again and again while mounting): the screen that
 * stands in for it offers a reload, which fetches the app anew.
 */
export function pageOf(route: Route): Page {
  const page = loaded.get(route.page);
  if (page) return page;
  let lazyPage = lazyPages.get(route.page);
  if (!lazyPage) {
    lazyPage = lazy(() => inNextTask().then(() => load(route)).then((page) => ({ default: page })));
    lazyPages.set(route.page, lazyPage);
  }
  return lazyPage;
}

/** The screens the side menu opens from home, besides the forms of its tiles. */
const menuPaths = ['/my_applctn', '/myprofile', '/view_doc', '/services', '/contactus'];

/** The paths a member can open from a screen in one step. */
export function nextPaths(path: string): string[] {
  if (path === loginPath) return [homePath, '/registration'];
  if (path === '/registration') return [loginPath];
  if (path === homePath) return [...summaryList.map((kind) => kind.form.route), ...menuPaths];
  const kind = summaryList.find((candidate) => candidate.form.route === path);
  if (!kind) return [];
  // A filed form goes on to its list; the Shop Act form also leads to the old-registration form.
  return kind.code === 'ShopACT' ? [kind.list.route, '/shopact_reg_old'] : [kind.list.route];
}

/**
 * Beside the page on display, once its code is in and it is drawn: fetches the code of the screens
 * the member can open next, one at a time whenever the page is idle, so each opens without a blank
 * wait and none competes with the screen in front of him.
 */
export function PreloadPages({ route }: { route: Route }): null {
  useEffect(() => {
    const waiting = [...new Set(nextPaths(route.path).map((path) => routeOf(path)))].filter((next) => !loaded.has(next.page));
    let cancel = () => {};
    const next = () => {
      const coming = waiting.shift();
      if (!coming) return;
      cancel = whenIdle(() => void load(coming).then(next, next));
    };
    next();
    return () => cancel();
  }, [route]);
  return null;
}
