/** Rows of the backend tables as the client reads them. Ids of posts, likes, comments and requests are numbers; user ids are uuids. */

export type UserId = string;
export type RowId = number;

export type Profile = {
  id: UserId;
  display_name: string;
  /** Empty text and null both mean no picture. */
  avatar_url: string | null;
  app_version: string | null;
  updated_at: string | null;
  push_token: string | null;
  /** The language the user reads the app in, for what the backend sends them; null where unknown. */
  language: string | null;
};

export type Beer = {
  id: RowId;
  user_id: UserId;
  brand: string;
  name: string;
  /** Millilitres; -1 when none was entered, null when the typed size did not start with a number. */
  size: number | null;
  rating: number;
  caption: string;
  image_path: string | null;
  thumbnail: null;
  location: boolean;
  latitude: number | string | null;
  longitude: number | string | null;
  created_at: string;
  /** "2" for posts of this app; any other value is an older post shown at 3:4. */
  version: string;
};

export type PostStats = {
  post_id: RowId;
  likes: number;
  comments: number;
};

export type Like = {
  id: RowId;
  user_id: UserId;
  post_id: RowId;
  created_at: string;
};

export type PostComment = {
  id: RowId;
  post_id: RowId;
  author: UserId;
  content: string;
  parent_comment: RowId | null;
  likes: UserId[];
  is_gif: boolean | null;
  gif_id: string | null;
  created_at: string;
};

export type Gif = {
  id: string;
  url: string;
  /** "width;height" of the small rendition, in pixels. */
  dims: string;
  preview_url: string | null;
  preview_dims: string | null;
};

export type FriendRequest = {
  id: RowId;
  requester: UserId;
  requested: UserId;
  pending: boolean;
  /** Null while unanswered, true once accepted, false once declined. */
  accepted: boolean | null;
  created_at: string;
};

export type Friendship = {
  user_id: UserId;
  friend_id: UserId;
  notifications: boolean | null;
  created_at: string;
};

export type UpdateBannerRow = {
  version: string;
  link: string;
  created_at: string;
};

/** A profile as embedded under `profiles`. */
export type ProfileSummary = Pick<Profile, 'id' | 'display_name' | 'avatar_url'>;

/** A beer with its author, its counts and the signed-in user's own like of it. */
export type FeedPost = Beer & {
  profiles: ProfileSummary | null;
  /** The post's counts; absent when the backend has no `post_stats` row for it. */
  stats?: PostStats;
  like?: Pick<Like, 'id' | 'post_id'>;
};
