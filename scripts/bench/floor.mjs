// The floor app: an Expo web export of one native-stack screen, built with this project's packages and served the
// way the service serves the real app (pre-compressed files, long-lived caching of hashed files). Whatever the real
// app costs beyond it is ours.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { finishWebBuild } from '../web_postbuild.mjs';

import { root } from './startup.mjs';

const FILES = {
  'package.json': JSON.stringify({ name: 'velora-floor', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Floor',
      slug: 'floor',
      web: { bundler: 'metro', output: 'single' },
      experiments: { chunking: { mode: 'granular' } },
    },
  }),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'index.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
function Card() {
  return (
    <View testID="floor-card" style={{ margin: 16, padding: 16, backgroundColor: '#fff', borderRadius: 12 }}>
      <Text style={{ fontSize: 16 }}>A dress</Text>
    </View>
  );
}
function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Card} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
registerRootComponent(App);
`,
};

/** Writes and exports the floor app (the same Expo flags as the real build); gives its web folder. */
export function buildFloor() {
  // Inside the project, so its packages resolve from the project's node_modules.
  const dir = join(root, '.bench-floor');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
  const out = join(dir, 'dist');
  const r = spawnSync(
    '/usr/bin/flock',
    [
      '/tmp/velora-export.lock',
      process.execPath,
      join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      out,
    ],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        NODE_ENV: 'production',
      },
    },
  );
  if (r.status !== 0) throw new Error('The floor app did not build');
  finishWebBuild(out, { early: false });
  return out;
}

/** Serves a web folder like the service does; gives its address and a stop function. */
export async function serveFloor(dir) {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root: dir,
    preCompressed: true,
    wildcard: true,
    index: ['index.html'],
    // this version hands the reply to setHeaders, as in the service
    setHeaders(reply, path) {
      if (/[\\/]_expo[\\/]static[\\/]/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable');
      else reply.header('cache-control', 'no-cache');
    },
  });
  app.setNotFoundHandler((_req, reply) => reply.header('cache-control', 'no-cache').sendFile('index.html'));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address();
  return { url: `http://127.0.0.1:${port}`, stop: () => app.close() };
}
