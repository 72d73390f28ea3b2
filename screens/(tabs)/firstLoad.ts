import { Image } from 'react-native';

import { beerImageUrl } from '../../backend/beerImageUrl';
import { supabase } from '../../backend/supabase';
import { readSessionEarly } from '../../shell/sessionRead';
import { loadFeedPage } from './feed';
import { holdFirstFeedPage } from './firstFeedPage';

/**
 * Runs as the app's first module, before the router and React: reads the session and, for a signed-in
 * user, asks for the feed's first page and the first photo, while the rest of the script is evaluated.
 * The session context and the feed take these answers when they mount.
 */
export function startFirstLoad(): void {
  void readSessionEarly().then(
    (session) => {
      if (!session) return;
      const userId = session.user.id;
      const posts = loadFeedPage(supabase, userId, 0);
      holdFirstFeedPage({ userId, posts, askedAt: Date.now() });
      void posts.then((page) => {
        const photo = page?.find((post) => post.image_path)?.image_path;
        // The list draws the photo from the image cache, once React gets there.
        if (photo) Image.prefetch(beerImageUrl(photo)).catch(() => {});
      });
    },
    // The session context reads again and reports it.
    () => {},
  );
}
