import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Ionic React ships as one module: a component that any screen uses would load with the first
 * screen, and with it Ionic React's router layer, which this app does not use (it navigates with its
 * own history). This plugin gives each component a module of its own and points the app's imports
 * of them there, so every screen's code carries only the components it shows:
 *
 * - the plain wrappers, made with `createComponent`, are built from Ionic React's own definitions;
 * - the router-aware ones (IonButton, IonItem, ...) become plain wrappers: without Ionic's router
 *   their `routerLink` has nothing to drive;
 * - setupIonicReact is its own two lines;
 * - IonIcon, IonPage and IonApp become what they render without that router: the icon element, a
 *   `div.ion-page`, the app element. (So the overlay hooks `useIonModal` and `useIonPopover`, which
 *   need Ionic React's IonApp, are not available; inline overlays and the controllers are.)
 * - IonApp and IonSpinner, which the entry shows, take no events and only plain values, which React
 *   itself hands a custom element: they are that element, without the wrapper runtime, which the
 *   entry then does not carry.
 *
 * Everything else (overlay components, hooks, controllers) still comes from '@ionic/react'.
 */
export function ionicPerComponent(): Plugin {
  const modules = componentModules();
  const prefix = '\0ionic-react/';
  return {
    name: 'ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    load: (id) => (id.startsWith(prefix) ? modules.get(id.slice(prefix.length)) : null),
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id)) return null;
      const rewritten = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g, (statement, list: string) => {
        const specifiers = list.split(',').map((specifier) => specifier.trim()).filter(Boolean);
        const importedName = (specifier: string) => specifier.split(/\s+as\s+/)[0]!;
        const own = specifiers.filter((specifier) => modules.has(importedName(specifier)));
        if (own.length === 0) return statement;
        const rest = specifiers.filter((specifier) => !own.includes(specifier));
        return [
          ...own.map((specifier) => `import { ${specifier} } from '${prefix}${importedName(specifier)}';`),
          ...(rest.length > 0 ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
        ].join('\n');
      });
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}

const wrapperHead = `import React from 'react';\nimport { createComponent } from '@stencil/react-output-target/runtime';`;

function wrapper(name: string, tag: string, from: string, element: string, define: string, events: string): string {
  return `${wrapperHead}
import { ${element} as Element, ${define} as define } from '${from}';
export const ${name} = /*@__PURE__*/ createComponent({ tagName: '${tag}', elementClass: Element, react: React, events: ${events}, defineCustomElement: define });`;
}

function plainElement(name: string, tag: string, from: string): string {
  return `import { createElement, forwardRef } from 'react';
import { defineCustomElement } from '${from}';
defineCustomElement();
export const ${name} = /*@__PURE__*/ forwardRef((props, ref) => createElement('${tag}', { ...props, ref }));`;
}

/** The source of each component's own module, by component name. */
function componentModules(): Map<string, string> {
  const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
  const imports = new Map<string, { name: string; from: string }>();
  for (const [, list, from] of source.matchAll(/import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)'/g)) {
    for (const part of list!.split(',')) {
      const [name, alias = name] = part.trim().split(/\s+as\s+/);
      imports.set(alias!, { name: name!, from: from! });
    }
  }
  const modules = new Map<string, string>();
  const plain = /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',\s*elementClass: ([\w$]+),[\s\S]*?events: (\{[^}]*\}),\s*defineCustomElement: ([\w$]+)\s*\}\);/g;
  for (const [, name, tag, elementAlias, events, defineAlias] of source.matchAll(plain)) {
    const element = imports.get(elementAlias!);
    const define = imports.get(defineAlias!);
    if (element && define && element.from === define.from) modules.set(name!, wrapper(name!, tag!, element.from, element.name, define.name, events!));
  }
  const routing = /const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', ([\w$]+)\);/g;
  for (const [, name, tag, elementAlias] of source.matchAll(routing)) {
    const element = imports.get(elementAlias!);
    if (element) modules.set(name!, wrapper(name!, tag!, element.from, element.name, 'defineCustomElement', `{ onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }`));
  }
  modules.set('IonIcon', wrapper('IonIcon', 'ion-icon', 'ionicons/components/ion-icon.js', 'IonIcon', 'defineCustomElement', '{}'));
  modules.set('IonApp', plainElement('IonApp', 'ion-app', '@ionic/core/components/ion-app.js'));
  modules.set('IonSpinner', plainElement('IonSpinner', 'ion-spinner', '@ionic/core/components/ion-spinner.js'));
  modules.set(
    'IonPage',
    `import { createElement, forwardRef } from 'react';
export const IonPage = /*@__PURE__*/ forwardRef(({ className, ...props }, ref) => createElement('div', { ...props, ref, className: className ? 'ion-page ' + className : 'ion-page' }));`,
  );
  // Ionic React's own set-up, without pulling in the rest of its module.
  modules.set(
    'setupIonicReact',
    `import { initialize } from '@ionic/core/components';
export const setupIonicReact = (config = {}) => {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
};`,
  );
  return modules;
}
