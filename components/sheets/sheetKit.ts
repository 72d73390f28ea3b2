/**
 * Everything the post sheets need, the sheet library and its animation and gesture libraries with it.
 * Loaded through one `import()` only (loadSheetKit): a module reached by two separately loaded parts
 * would land in the script every page loads first.
 */
export { default as CommentsSheet } from '../comments/CommentsSheet';
export { default as LikeSheet } from '../likes/LikeSheet';
export { default as PostSheet } from './PostSheet';
