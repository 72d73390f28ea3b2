// The two pages the feed's first load is measured against: what the same work costs without the app.
import { cp, mkdir, symlink } from 'node:fs/promises';
import path from 'node:path';

import { exportWeb } from '../e2e/harness/webExport';
import { beersSelect } from './feed';

const ROOT = path.resolve(__dirname, '..');
const FRAMEWORK_FLOOR = path.join(__dirname, 'frameworkFloor');

export const SUPABASE_UMD = path.join(ROOT, 'node_modules', '@supabase', 'supabase-js', 'dist', 'umd', 'supabase.js');

/** The plain floor: supabase-js alone, the same session, the same three requests, the first photo drawn with the DOM. */
export function plainFloorPage(stackUrl: string, anonKey: string): string {
  const config = JSON.stringify({ stackUrl, anonKey, beersSelect });
  return `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body>
<script src="/floor-supabase.js"></script>
<script>
(async () => {
  const { stackUrl, anonKey, beersSelect } = ${config};
  const client = supabase.createClient(stackUrl, anonKey, { auth: { detectSessionInUrl: false } });
  const { data: { session } } = await client.auth.getSession();
  const posts = await client.from('beers').select(beersSelect).order('created_at', { ascending: false }).range(0, 4).limit(5);
  const ids = posts.data.map((p) => p.id);
  await client.from('post_stats').select('post_id, likes, comments').in('post_id', ids);
  await client.from('likes').select('id, post_id').eq('user_id', session.user.id).in('post_id', ids);
  const first = posts.data.find((p) => p.image_path);
  const img = document.createElement('img');
  img.onload = () => requestAnimationFrame(() => (window.__drawn = performance.now()));
  img.src = stackUrl + '/storage/v1/object/public/beer.images/' + first.image_path;
  img.style.width = '90%';
  document.body.appendChild(img);
})();
</script></body></html>`;
}

/**
 * The framework floor (bench/frameworkFloor): expo-router, React Native Web and supabase-js drawing one
 * prefetched photo, built as its own web export. The project is copied to `workDir` beside a link to the
 * app's node_modules, so it is built with the app's very packages and none of its code.
 */
export async function exportFrameworkFloor(outDir: string, workDir: string, stackUrl: string, anonKey: string, sourceMaps = false): Promise<void> {
  const project = path.join(workDir, 'framework-floor');
  await mkdir(project, { recursive: true });
  await cp(FRAMEWORK_FLOOR, project, { recursive: true });
  await symlink(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  await exportWeb(outDir, stackUrl, path.join(workDir, 'framework-floor-tmp'), {
    projectDir: project,
    settings: { EXPO_PUBLIC_BACKEND_ANON_KEY: anonKey, EXPO_PUBLIC_FLOOR_BEERS_SELECT: beersSelect },
    logFile: path.join(workDir, 'framework-floor-export.log'),
    sourceMaps,
  });
}
