import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * `ionicons/icons` is one module of every icon: any icon that two screens share would bundle all the
 * icons the app uses into one chunk, loaded with the first screen. This plugin gives each icon a
 * module of its own, so a screen carries only the pictures it shows.
 */
export function ioniconsPerIcon(): Plugin {
  const prefix = '\0ionicon/';
  let icons: Map<string, string> | undefined;
  const iconModules = () => (icons ??= readIcons());
  return {
    name: 'ionicons-per-icon',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const icon = iconModules().get(id.slice(prefix.length));
      return icon === undefined ? null : `export default ${icon};`;
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id)) return null;
      const rewritten = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_statement, list: string) =>
        list
          .split(',')
          .map((specifier) => specifier.trim())
          .filter(Boolean)
          .map((specifier) => {
            const [name, local = name] = specifier.split(/\s+as\s+/);
            if (!iconModules().has(name!)) this.error(`ionicons has no icon "${name}"`);
            return `import ${local} from '${prefix}${name}';`;
          })
          .join('\n'),
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}

/** Each icon's value as the JavaScript literal ionicons writes, by name (from its CommonJS build). */
function readIcons(): Map<string, string> {
  const source = readFileSync(createRequire(import.meta.url).resolve('ionicons/icons'), 'utf8');
  return new Map([...source.matchAll(/^exports\.(\w+) = ("[^\n]*");?$/gm)].map(([, name, value]) => [name!, value!]));
}
