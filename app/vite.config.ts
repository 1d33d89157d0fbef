import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicPerComponent } from './ionicPerComponent';

const backEnd = 'http://localhost:8100';

/**
 * Ionic's packages register every component when their modules are merely imported; declared free
 * of side effects, only the components the app uses are bundled. Their style sheets are kept.
 */
const ionicModule = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons|@stencil[\\/]react-output-target)[\\/]/;

/** False for Ionic's script modules; undefined leaves every other module to its package's word. */
function moduleSideEffects(id: string): boolean | undefined {
  return ionicModule.test(id) && !id.endsWith('.css') ? false : undefined;
}

export default defineConfig({
  base: './',
  plugins: [ionicPerComponent(), react()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects },
    },
  },
  server: {
    proxy: {
      '/Kelvora Webservices': backEnd,
      '/Kelvora%20Webservices': backEnd,
      '/sandbox': backEnd,
    },
  },
});
