import { buildWebIfStale } from '../scripts/web_build.mjs';

export default async function globalSetup() {
  await buildWebIfStale();
}
