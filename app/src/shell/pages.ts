import { lazy, useEffect, type ComponentType } from 'react';
import { routes, type PageProps, type Route } from './routes';

type Page = ComponentType<PageProps>;

const loaded = new Map<Route['page'], Page>();
const lazyPages = new Map<Route['page'], Page>();

function load(route: Route): Promise<Page> {
  return route.page().then((module) => {
    loaded.set(route.page, module.default);
    return module.default;
  });
}

/** The page of a route: itself once its code is in, else a lazy page that loads that code. */
export function pageOf(route: Route): Page {
  const page = loaded.get(route.page);
  if (page) return page;
  let lazyPage = lazyPages.get(route.page);
  if (!lazyPage) {
    lazyPage = lazy(() => load(route).then((page) => ({ default: page })));
    lazyPages.set(route.page, lazyPage);
  }
  return lazyPage;
}

/** Once mounted, fetches every screen's code in the background, so that each opens without a blank wait. */
export function PreloadPages(): null {
  useEffect(() => {
    for (const route of routes) void load(route).catch(() => undefined);
  }, []);
  return null;
}
