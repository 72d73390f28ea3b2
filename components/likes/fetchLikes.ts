import type { SupabaseClient } from '@supabase/supabase-js';

import type { Like, ProfileSummary, RowId } from '../../backend/types';

export type LikeEntry = Pick<Like, 'id' | 'created_at'> & { profiles: ProfileSummary | null };

/** The likes of a post, first like first; null on failure (logged). */
export async function loadLikes(client: SupabaseClient, postId: RowId): Promise<LikeEntry[] | null> {
  try {
    const { data, error } = await client
      .from('likes')
      .select('id, profiles:user_id(id, display_name, avatar_url), created_at')
      .eq('post_id', postId)
      .order('created_at', { ascending: true });
    if (error) {
      console.log('Error fetching likes:', error);
      return null;
    }
    return (data as unknown as LikeEntry[] | null) ?? [];
  } catch (error) {
    console.log('Error fetching likes:', error);
    return null;
  }
}
